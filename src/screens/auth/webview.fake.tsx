/** Stands in for the embedded browser in tests: a plain view that keeps every prop it was given. */
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const WebView = forwardRef(function WebView(props: ViewProps, ref) {
  useImperativeHandle(ref, () => ({ clearCache: () => undefined }));
  return <View {...props} />;
});

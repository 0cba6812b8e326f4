/** Stands in for the embedded browser in tests: a plain view that keeps every prop it was given. */
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

/** What the page asked of the view besides its props. */
export const webViewFake = {
  /** The arguments of every `clearCache` call, in order. */
  cacheClears: [] as unknown[][],
  reset(): void {
    this.cacheClears.length = 0;
  },
};

export const WebView = forwardRef(function WebView(props: ViewProps, ref) {
  useImperativeHandle(ref, () => ({
    clearCache: (...args: unknown[]) => {
      webViewFake.cacheClears.push(args);
    },
  }));
  return <View {...props} />;
});

/** Stands in for the embedded browser in tests: a plain view that keeps every prop it was given. */
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

/** What the page asked of the view besides its props. */
export const webViewFake = {
  /** The arguments of every `clearCache` call, in order. */
  cacheClears: [] as unknown[][],
  /** How often the page stopped a load. */
  stops: 0,
  reset(): void {
    this.cacheClears.length = 0;
    this.stops = 0;
  },
};

export const WebView = forwardRef(function WebView(props: ViewProps, ref) {
  useImperativeHandle(ref, () => ({
    clearCache: (...args: unknown[]) => {
      webViewFake.cacheClears.push(args);
    },
    stopLoading: () => {
      webViewFake.stops += 1;
    },
  }));
  return <View {...props} />;
});

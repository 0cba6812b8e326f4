/**
 * The crash-report SDK in the browser: the browser SDK alone, with performance tracing and the
 * standard handlers of uncaught errors and unhandled rejections. The React Native SDK would bring
 * the same browser SDK plus its phone-only parts and every optional integration (session replay,
 * the feedback widget, ...), none of which the app uses on the web.
 */
import {
  type BrowserOptions,
  browserTracingIntegration,
  captureException,
  init,
} from '@sentry/browser';
import type { ReactNativeOptions } from '@sentry/react-native';

export { captureException };

export function startCrashSdk(options: ReactNativeOptions): void {
  const { dsn, tracesSampleRate, sendDefaultPii, tracePropagationTargets } = options;
  const browserOptions: BrowserOptions = {
    dsn,
    tracesSampleRate,
    sendDefaultPii,
    tracePropagationTargets,
    beforeBreadcrumb: options.beforeBreadcrumb,
    beforeSend: options.beforeSend as BrowserOptions['beforeSend'],
    beforeSendTransaction: options.beforeSendTransaction as BrowserOptions['beforeSendTransaction'],
    // The browser SDK's standard integrations, less release-health sessions (the app reports
    // errors and traces only), and with tracing.
    integrations: (standard) => [
      ...standard.filter((integration) => integration.name !== 'BrowserSession'),
      ...(tracesSampleRate === undefined ? [] : [browserTracingIntegration()]),
    ],
  };
  init(browserOptions);
}

/**
 * The crash-report SDK in the browser: the browser SDK alone, with the standard handlers of
 * uncaught errors and unhandled rejections from the start, and performance tracing added after
 * the first card. The React Native SDK would bring the same browser SDK plus its phone-only parts
 * and every optional integration (session replay, the feedback widget, ...), none of which the app
 * uses on the web.
 *
 * Tracing comes late only in when it starts: the page-load trace still starts at the
 * navigation's start, its spans are read back from the page's performance timeline, and every
 * navigation after it is traced as before, at the sample rate of the settings.
 */
import {
  type BrowserOptions,
  browserTracingIntegration,
  captureException,
  getClient,
  init,
} from '@sentry/browser';
import type { ReactNativeOptions } from '@sentry/react-native';

import { afterFirstCard } from './first-card';

export { captureException };

/**
 * Adds the tracing integration to the running client. Its code is in the first chunk (split off,
 * it would take the bundler's pruning of the client's core with it, which weighs more than the
 * integration), but none of it runs before this: no timeline observers, no wrapped requests.
 */
export function addCrashTracing(): void {
  getClient()?.addIntegration(browserTracingIntegration());
}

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
    // errors and traces only).
    integrations: (standard) =>
      standard.filter((integration) => integration.name !== 'BrowserSession'),
  };
  init(browserOptions);
  if (tracesSampleRate !== undefined) afterFirstCard(addCrashTracing);
}

/**
 * The browser SDK as the app runs it in the browser: the browser SDK alone, with its standard
 * handlers of uncaught errors and unhandled rejections, and performance tracing when asked for.
 * The React Native SDK would bring the same browser SDK plus its phone-only parts and every
 * optional integration (session replay, the feedback widget, ...), none of which the app uses on
 * the web. This module is the chunk that crash-sdk.web.ts loads; nothing else imports it.
 */
import {
  type BrowserOptions,
  browserTracingIntegration,
  captureException,
  getClient,
  init,
} from '@sentry/browser';

export { captureException };

/** Starts the client without tracing; `addCrashTracing` adds it. */
export function startBrowserSdk(options: BrowserOptions): void {
  init({
    ...options,
    // The browser SDK's standard integrations, less release-health sessions (the app reports
    // errors and traces only).
    integrations: (standard) =>
      standard.filter((integration) => integration.name !== 'BrowserSession'),
  });
}

/**
 * Adds the tracing integration to the running client. The page-load trace still starts at the
 * navigation's start: its spans are read back from the page's performance timeline.
 */
export function addCrashTracing(): void {
  getClient()?.addIntegration(browserTracingIntegration());
}

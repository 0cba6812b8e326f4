/**
 * The crash-report SDK in the browser. Its error capture is live from the start: the window's
 * uncaught errors and unhandled rejections, and every error the app reports, are held from the
 * first line on. The client itself (crash-browser-sdk.web.ts, a chunk of its own) is loaded when
 * the page is idle after the first card, or at once when an error comes first; it then reports
 * what was held, in order, through its own handlers, and takes over the window's.
 *
 * Tracing comes late only in when it starts: it is added after the first card, the page-load trace
 * still starts at the navigation's start, its spans are read back from the page's performance
 * timeline, and every navigation after it is traced as before, at the sample rate of the settings.
 */
import type { BrowserOptions, captureException as sdkCaptureException } from '@sentry/browser';
import type { ReactNativeOptions } from '@sentry/react-native';

import type * as Sdk from './crash-browser-sdk.web';
import { loadBrowserSdk } from './crash-browser-sdk-chunk.web';
import { afterFirstCard } from './first-card';

type BrowserSdk = typeof Sdk;
type Hint = Parameters<typeof sdkCaptureException>[1];

/** A report that waits for the client. */
type Held = (sdk: BrowserSdk) => void;

/** Reports held at most before the client is there; a flood of errors keeps the first ones. */
export const HELD_AT_MOST = 50;

let options: BrowserOptions | undefined;
let sdk: BrowserSdk | undefined;
let loading = false;
let held: Held[] = [];

function onUncaughtError(event: ErrorEvent): void {
  const { message, filename, lineno, colno, error } = event;
  // The client's handler of uncaught errors is the window's `onerror` once it has started.
  hold(() => window.onerror?.call(window, message, filename, lineno, colno, error));
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  hold(() => window.onunhandledrejection?.call(window, event));
}

function stopHolding(): void {
  window.removeEventListener('error', onUncaughtError);
  window.removeEventListener('unhandledrejection', onUnhandledRejection);
}

function load(): void {
  const started = options;
  if (started === undefined || sdk !== undefined || loading) return;
  loading = true;
  loadBrowserSdk().then(
    (code) => {
      code.startBrowserSdk(started);
      sdk = code;
      stopHolding();
      const waiting = held;
      held = [];
      for (const report of waiting) report(code);
      if (started.tracesSampleRate !== undefined) afterFirstCard(code.addCrashTracing);
    },
    (error: unknown) => {
      // Offline without a kept copy of the chunk: the next error, or the next start, tries again.
      loading = false;
      console.error(error);
    },
  );
}

function hold(report: Held): void {
  if (sdk !== undefined) {
    report(sdk);
    return;
  }
  if (held.length < HELD_AT_MOST) held.push(report);
  load();
}

/** Reports an error that was caught but not handled (held until the client is there). */
export function captureException(error: unknown, hint?: Hint): void {
  hold((code) => code.captureException(error, hint));
}

export function startCrashSdk(given: ReactNativeOptions): void {
  if (options !== undefined) return;
  const { dsn, tracesSampleRate, sendDefaultPii, tracePropagationTargets } = given;
  options = {
    dsn,
    tracesSampleRate,
    sendDefaultPii,
    tracePropagationTargets,
    beforeBreadcrumb: given.beforeBreadcrumb,
    beforeSend: given.beforeSend as BrowserOptions['beforeSend'],
    beforeSendTransaction: given.beforeSendTransaction as BrowserOptions['beforeSendTransaction'],
  };
  window.addEventListener('error', onUncaughtError);
  window.addEventListener('unhandledrejection', onUnhandledRejection);
  // Something was reported before the start (a bad setting): the client comes at once.
  if (held.length > 0) load();
  else afterFirstCard(load);
}

/**
 * Crash reports. Started first thing at start-up; from then on every error that no screen handles
 * (thrown in a handler, a rejected promise nobody awaited) is reported and the app keeps running.
 */
import * as Sentry from '@sentry/react-native';

import { getSettings } from '../settings';
import { crashReportOptions } from './crash-options';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

let started = false;

/**
 * The runtime's own handler of uncaught errors ends the process on a fatal error. The crash-report
 * client reports the error and then hands it on to whatever handler was installed before it, so
 * installing this one first keeps the app running.
 */
function keepRunningOnUncaughtErrors(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    console.error('Uncaught error', error);
  });
}

export function initCrashReports(): void {
  if (started) return;
  started = true;
  keepRunningOnUncaughtErrors();
  const settings = getSettings();
  if (settings.crashReportDsn === '') return;
  Sentry.init(crashReportOptions(settings));
}

/** Reports an error that was caught but not handled; never throws. */
export function reportError(error: unknown): void {
  console.error(error);
  if (getSettings().crashReportDsn !== '') Sentry.captureException(error);
}

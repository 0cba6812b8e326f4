/** The crash-report client shared by both platforms: started once, then used to report. */
import { getSettings, readCrashReportDsn } from '../settings';
import { crashReportOptions } from '../crash/crash-options';
import { scrubBreadcrumb, scrubEvent } from '../crash/crash-scrub';
import { captureException, startCrashSdk } from './crash-sdk';

let started = false;

/**
 * Starts the client with the build settings. A bad setting throws here, before anything else, so
 * start-up stops with an error that names it. `beforeStart` runs once the settings are known good.
 */
export function startCrashClient(beforeStart: () => void = () => {}): void {
  if (started) return;
  const settings = getSettings();
  started = true;
  beforeStart();
  if (settings.crashReportDsn === '') return;
  startCrashSdk(crashReportOptions(settings));
}

/** Where in the tree a drawing error happened. */
export interface ErrorDetails {
  readonly componentStack?: string;
}

/** Reports an error that was caught but not handled; never throws. */
export function reportError(error: unknown, details: ErrorDetails = {}): void {
  console.error(error);
  if (!started || getSettings().crashReportDsn === '') return;
  const { componentStack } = details;
  captureException(
    error,
    componentStack === undefined ? undefined : { contexts: { react: { componentStack } } },
  );
}

/**
 * Reports what stopped start-up before the client could start (a bad build setting): to the
 * debug log, and to the crash-report service when the DSN itself can be read.
 */
export function reportStartupFailure(error: unknown): void {
  console.error('Ostrel cannot start', error);
  if (started) {
    reportError(error);
    return;
  }
  const dsn = readCrashReportDsn();
  if (dsn === null || dsn === '') return;
  try {
    startCrashSdk({
      dsn,
      sendDefaultPii: false,
      beforeBreadcrumb: scrubBreadcrumb,
      beforeSend: (event) => scrubEvent(event),
    });
    captureException(error);
  } catch (failure) {
    console.error(failure);
  }
}

/** The crash-report client shared by both platforms: started once, then used to report. */
import * as Sentry from '@sentry/react-native';

import { getSettings } from '../settings';
import { crashReportOptions } from '../crash/crash-options';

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
  Sentry.init(crashReportOptions(settings));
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
  Sentry.captureException(
    error,
    componentStack === undefined ? undefined : { contexts: { react: { componentStack } } },
  );
}

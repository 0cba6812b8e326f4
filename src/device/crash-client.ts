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

/** Reports an error that was caught but not handled; never throws. */
export function reportError(error: unknown): void {
  console.error(error);
  if (started && getSettings().crashReportDsn !== '') Sentry.captureException(error);
}

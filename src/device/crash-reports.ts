/**
 * Crash reports. Started first thing at start-up; from then on every error that no screen handles
 * (thrown in a handler, a rejected promise nobody awaited) is reported and the app keeps running.
 */
import { reportError, reportStartupFailure, startCrashClient } from './crash-client';

export { reportError, reportStartupFailure };

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * The runtime's own handler of uncaught errors ends the process on a fatal error. The crash-report
 * client reports the error and then hands it on to the handler that was installed before it, so
 * installing this one first keeps the app running.
 */
function keepRunningOnUncaughtErrors(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    console.error('Uncaught error', error);
  });
}

export function initCrashReports(): void {
  startCrashClient(keepRunningOnUncaughtErrors);
}

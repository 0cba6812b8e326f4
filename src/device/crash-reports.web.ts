/**
 * Crash reports in the browser. The client's window handlers report uncaught errors and unhandled
 * rejections; the page goes on running after either.
 */
import { reportError, reportStartupFailure, startCrashClient } from './crash-client';

export { reportError, reportStartupFailure };

export function initCrashReports(): void {
  startCrashClient();
}

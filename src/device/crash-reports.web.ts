/**
 * Crash reports in the browser. The client's window handlers report uncaught errors and unhandled
 * rejections; the page goes on running after either.
 */
import { reportError, startCrashClient } from './crash-client';

export { reportError };

export function initCrashReports(): void {
  startCrashClient();
}

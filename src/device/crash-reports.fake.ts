/** In-memory stand-in for the crash reporter under Jest: keeps what would have been reported. */
import type { ErrorDetails } from './crash-client';

const reported: unknown[] = [];
const details: ErrorDetails[] = [];

export function initCrashReports(): void {}

export function reportError(error: unknown, detail: ErrorDetails = {}): void {
  reported.push(error);
  details.push(detail);
}

const startupFailures: unknown[] = [];

export function reportStartupFailure(error: unknown): void {
  startupFailures.push(error);
}

export const crashReportsFake = {
  /** What stopped start-up, as reported before the client could start. */
  startupFailures,
  /** Everything passed to `reportError`, oldest first. */
  reported,
  /** What came with each report (the component stack of a drawing error), in the same order. */
  details,
  reset(): void {
    reported.length = 0;
    details.length = 0;
    startupFailures.length = 0;
  },
};

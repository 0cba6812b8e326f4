/** In-memory stand-in for the crash reporter under Jest: keeps what would have been reported. */
const reported: unknown[] = [];

export function initCrashReports(): void {}

export function reportError(error: unknown): void {
  reported.push(error);
}

export const crashReportsFake = {
  /** Everything passed to `reportError`, oldest first. */
  reported,
  reset(): void {
    reported.length = 0;
  },
};

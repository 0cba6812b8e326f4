/** Time stamps as the services write them: ISO 8601 in UTC with milliseconds and "Z". */
export function isoNow(): string {
  return new Date().toISOString();
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

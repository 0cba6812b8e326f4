/**
 * Named points of the start-up on the platform's performance timeline ("ostrel:" + name), where
 * a profile of the start (bench/profile-startup.ts) finds them. Without a timeline, nothing.
 */
interface Timeline {
  mark?(name: string): unknown;
}

export function markStartup(name: string): void {
  (globalThis as { performance?: Timeline }).performance?.mark?.(`ostrel:${name}`);
}

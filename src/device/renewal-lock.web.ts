/**
 * Runs a renewal of the stored credentials alone among every tab of the app: the tabs share the
 * stored credentials, so a second tab waits for the first one's renewal and then finds the
 * credentials it stored. Browsers without Web Locks run the task at once.
 */
export const RENEWAL_LOCK_NAME = 'ostrel.session-renewal';

export function withRenewalLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return task();
  return locks.request(RENEWAL_LOCK_NAME, { mode: 'exclusive' }, () => task());
}

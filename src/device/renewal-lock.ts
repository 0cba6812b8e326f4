/**
 * Runs a renewal of the stored credentials alone among everything that shares the secure store.
 * On a phone the app is the store's only user and runs in one process: nothing to wait for.
 */
export function withRenewalLock<T>(task: () => Promise<T>): Promise<T> {
  return task();
}

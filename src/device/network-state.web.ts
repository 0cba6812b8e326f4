/**
 * The browser's network state: `navigator.onLine` and its "online" and "offline" events. The
 * browser is offline when it knows it has no network (airplane mode, the cable out, DevTools'
 * offline switch); a network that reaches nothing still counts as online.
 */

/** Told true (online) or false (offline), at once with the current state and on every change. */
export type NetworkListener = (online: boolean) => void;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Follows the network state until the returned function is called. */
export function watchNetwork(listener: NetworkListener): () => void {
  const report = () => listener(browserOnline());
  report();
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

/** The browser tells every change by itself: nothing to ask. */
export function recheckNetwork(): void {}

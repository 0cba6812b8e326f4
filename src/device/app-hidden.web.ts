/**
 * When the page leaves the screen in the browser: its tab is hidden (another tab, the window
 * minimised, the phone's browser sent to the background) or the page is being left (a reload, a
 * closed tab, another address). What must not be lost is written then.
 */

/** Calls `listener` each time the page is hidden or left, until the returned function is called. */
export function onAppHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
}

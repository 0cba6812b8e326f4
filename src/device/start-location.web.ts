/**
 * The path in the address bar when the page was loaded (a reload keeps it), read once when the
 * app's code is loaded, before the app moves anywhere.
 */
const loadedAt = typeof window === 'undefined' ? null : window.location.pathname;

export function startPath(): string | null {
  return loadedAt;
}

/**
 * The path the app was opened at, where a location bar shows one. A phone has none: the app
 * starts on its first tab whatever deep link opened it.
 */
export function startPath(): string | null {
  return null;
}

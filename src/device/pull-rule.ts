/** How far a finger pulls a list down before letting go starts a refresh. */

/** Logical pixels the indicator travels per pixel of finger movement (it lags the finger). */
export const PULL_RESISTANCE = 0.5;
/** How far the indicator has to travel before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The indicator stops here, however far the finger goes. */
export const PULL_MAX = 96;

/** The indicator's travel for a finger `moved` pixels down from where it touched. */
export function pullDistance(moved: number): number {
  if (!(moved > 0)) return 0;
  return Math.min(PULL_MAX, moved * PULL_RESISTANCE);
}

/** Whether letting go after this travel starts a refresh. */
export function pullRefreshes(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}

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

/** How far a finger moves before its gesture counts as a pull or as something else. */
export const PULL_SLOP = 8;

/**
 * What a finger that has moved (dx, dy) from where it touched is doing: pulling the list down
 * (mostly downward), something else (upward, or mostly sideways: a swipe of what lies under it),
 * or not yet clear.
 */
export function pullDirection(dx: number, dy: number): 'pull' | 'other' | 'undecided' {
  if (Math.hypot(dx, dy) < PULL_SLOP) return 'undecided';
  return dy > 0 && dy > Math.abs(dx) ? 'pull' : 'other';
}

/*
 * Checks the pull rule with plain numbers: how a finger's movement is classed, and how its
 * distance becomes indicator travel and then a refresh.
 */
import { pullDirection, pullDistance, pullRefreshes, PULL_MAX, PULL_THRESHOLD } from './pull-rule';

describe('what a finger on a list at its top is doing', () => {
  it.each([
    ['barely moved', 3, 4, 'undecided'],
    ['straight down', 0, 12, 'pull'],
    ['down with a little drift', 6, 14, 'pull'],
    ['up', 0, -12, 'other'],
    ['sideways to the left', -20, 2, 'other'],
    ['sideways to the right with a thumb drift down', 24, 10, 'other'],
    ['as much sideways as down', 10, 10, 'other'],
  ] as const)('%s', (_name, dx, dy, expected) => {
    expect(pullDirection(dx, dy)).toBe(expected);
  });

  it('lags the finger, stops at its maximum and refreshes from the threshold on', () => {
    expect(pullDistance(-5)).toBe(0);
    // At half the finger's movement 100 pixels give 50; 1000 would give 500, so the cap of 96
    // applies.
    expect(pullDistance(100)).toBe(50);
    expect(pullDistance(1000)).toBe(PULL_MAX);
    expect(pullRefreshes(PULL_THRESHOLD - 1)).toBe(false);
    expect(pullRefreshes(PULL_THRESHOLD)).toBe(true);
  });
});

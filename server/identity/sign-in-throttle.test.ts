/*
 * Tests the throttle alone, with small limits and a clock that moves only when a test advances it,
 * so waits come out as exact seconds. Most cases record failures directly and read the wait back;
 * the last goes through `enter`, where attempts overlap. Each test builds its own throttle, so no
 * counts are shared.
 */
import type { SignInThrottleSettings } from '../config';
import { SignInThrottle } from './sign-in-throttle';

const SETTINGS: SignInThrottleSettings = {
  accountFailures: 3,
  addressFailures: 5,
  formFailures: 3,
  firstWaitSeconds: 10,
  longestWaitSeconds: 60,
  postsPerMinute: 60,
};

/**
 * The throttle reads `now` through a closure, so `advance` changes the time it sees at its next
 * call.
 */
function throttleAt(start = 1_000_000): { throttle: SignInThrottle; advance(ms: number): void } {
  let now = start;
  return {
    throttle: new SignInThrottle(SETTINGS, () => now),
    advance: (ms) => {
      now += ms;
    },
  };
}

const luna = { account: 'luna', address: '10.0.0.1' };

describe('the sign-in throttle', () => {
  it('lets a few wrong passwords through, then makes the account wait longer each time', () => {
    const { throttle, advance } = throttleAt();
    throttle.recordFailure(luna);
    throttle.recordFailure(luna);
    expect(throttle.waitSeconds(luna)).toBe(0);
    throttle.recordFailure(luna);
    expect(throttle.waitSeconds(luna)).toBe(10);
    // The same account from anywhere else waits too; another account at that address does not.
    expect(throttle.waitSeconds({ account: 'LUNA ', address: '10.9.9.9' })).toBe(10);
    expect(throttle.waitSeconds({ account: 'orion', address: '10.0.0.2' })).toBe(0);
    advance(4_000);
    expect(throttle.waitSeconds(luna)).toBe(6);
    const waits: number[] = [];
    // The failures fall 10, 30, 70 and 130 seconds after the start. Doubling from 10 gives 20, 40,
    // 80 and 160, and the cap of 60 cuts the last two. The address reaches its own limit of five
    // at 30 seconds, but its waits of 10, 20 and 40 stay hidden behind the longer ones of the
    // account.
    for (let round = 0; round < 4; round += 1) {
      advance(throttle.waitSeconds(luna) * 1000);
      // After a wait, one more wrong password is enough for the next, longer one.
      throttle.recordFailure(luna);
      waits.push(throttle.waitSeconds(luna));
    }
    expect(waits).toEqual([20, 40, 60, 60]);
  });

  it('counts only the wrong passwords of the last minute', () => {
    const { throttle, advance } = throttleAt();
    throttle.recordFailure(luna);
    throttle.recordFailure(luna);
    // One second past the minute, so the first two failures drop out and the third counts as one.
    advance(61_000);
    throttle.recordFailure(luna);
    expect(throttle.waitSeconds(luna)).toBe(0);
  });

  it('forgets an account after a right password, but not its address', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 2; i += 1) throttle.recordFailure(luna);
    throttle.recordSuccess(luna);
    throttle.recordFailure(luna);
    throttle.recordFailure(luna);
    // The account is at two of three and the address at four of five, so neither has to wait yet.
    expect(throttle.waitSeconds(luna)).toBe(0);
    throttle.recordFailure({ account: 'someone', address: luna.address });
    // Five wrong passwords from this address in all, over three accounts.
    expect(throttle.waitSeconds({ account: 'vega', address: luna.address })).toBe(10);
  });

  it('starts from the first wait again after a long quiet spell', () => {
    const { throttle, advance } = throttleAt();
    for (let i = 0; i < 3; i += 1) throttle.recordFailure(luna);
    advance(10_000);
    throttle.recordFailure(luna);
    expect(throttle.waitSeconds(luna)).toBe(20);
    // The watch lasts ten minutes here, the larger of that and twice the longest wait. An hour
    // outlasts it, so the next failure counts as the first.
    advance(60 * 60_000);
    throttle.recordFailure(luna);
    expect(throttle.waitSeconds(luna)).toBe(0);
  });

  it("counts a known device's attempts under its cookie alone", () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 6; i += 1) throttle.recordFailure(luna);
    const device = { ...luna, device: 'nonce-1' };
    expect(throttle.waitSeconds(luna)).toBeGreaterThan(0);
    expect(throttle.waitSeconds(device)).toBe(0);
    for (let i = 0; i < 3; i += 1) throttle.recordFailure(device);
    expect(throttle.waitSeconds(device)).toBe(10);
    expect(throttle.waitSeconds({ ...luna, device: 'nonce-2' })).toBe(0);
  });

  it('admits concurrent attempts only as far as their failures could go', async () => {
    const { throttle } = throttleAt();
    const keys = (index: number) => ({ account: `name${index}`, address: '10.0.0.9' });
    // Each call runs up to its first await before the next begins, so five are admitted and three
    // are held. The names differ, which leaves the address as their only common key.
    const entering = Array.from({ length: 8 }, (_, index) => throttle.enter(keys(index)));
    const settled: (number | 'admitted')[] = [];
    entering.forEach((entered, index) => {
      void entered.then((result) => {
        settled[index] = typeof result === 'number' ? result : 'admitted';
        // An admitted attempt has to be ended, or the held ones would never settle and the test
        // would hang.
        if (typeof result !== 'number') setImmediate(() => result.failed());
      });
    });
    await Promise.all(entering);
    // Five wrong passwords lock the address: the sixth to eighth wait for the first five.
    expect(settled).toEqual([
      'admitted',
      'admitted',
      'admitted',
      'admitted',
      'admitted',
      10,
      10,
      10,
    ]);
  });
});

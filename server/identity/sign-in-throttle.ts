/**
 * Slows down password guessing without letting a stranger lock a user out. Wrong passwords are
 * counted per account and per client address; once one of them reaches its limit within a
 * minute it has to wait, first `firstWaitSeconds`, and every further wrong password while it is
 * still under watch doubles the wait, up to `longestWaitSeconds`. A right password clears the
 * account's count.
 *
 * An attempt from a known device (a valid device cookie for the account, device-cookie.ts) is
 * counted under that cookie alone, with the account's limit: the failures of everyone else,
 * which make the account wait, never hold it up, and its own failures lock only that cookie.
 *
 * Attempts are admitted atomically: an attempt that, were the attempts still being checked to
 * fail, would already have to wait is held until they are done. So a burst of concurrent
 * guesses is counted exactly like the same guesses one after another.
 */
import type { SignInThrottleSettings } from '../config';

const WINDOW_MS = 60_000;
/** Entries are only created by wrong passwords, which this throttles; prune when many. */
const PRUNE_ABOVE = 10_000;

interface Entry {
  failures: number[];
  locks: number;
  lockedUntil: number;
  lastFailure: number;
}

export interface ThrottleKeys {
  readonly account: string;
  readonly address: string;
  /** The nonce of the request's device cookie, when it is valid for this account. */
  readonly device?: string | undefined;
}

/** One admitted attempt: say how it ended, exactly once (later calls do nothing). */
export interface Attempt {
  failed(): void;
  succeeded(): void;
  /** Ended without a password check (the checks were busy). */
  abandoned(): void;
}

interface Counted {
  readonly key: string;
  readonly limit: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  /** Admitted attempts not yet ended, per key, and who waits for one of them to end. */
  private readonly pending = new Map<string, { count: number; waiters: (() => void)[] }>();
  /** How long a key that had to wait stays under watch after its last wrong password. */
  private readonly watchMs: number;

  constructor(
    private readonly settings: SignInThrottleSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.watchMs = Math.max(10 * 60_000, 2 * settings.longestWaitSeconds * 1000);
  }

  /** Seconds until the attempt may be made; 0 when it may now. */
  waitSeconds(keys: ThrottleKeys): number {
    const now = this.now();
    const until = Math.max(
      ...this.counted(keys).map(({ key }) => this.live(key)?.lockedUntil ?? 0),
    );
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  /**
   * Admits an attempt, or yields the seconds it has to wait. Waits (briefly) while attempts
   * under the same keys that could still make it wait are being checked.
   */
  async enter(keys: ThrottleKeys): Promise<Attempt | number> {
    for (;;) {
      const wait = this.waitSeconds(keys);
      if (wait > 0) return wait;
      const blocking = this.counted(keys).find((counted) => this.mustAwait(counted));
      if (!blocking) return this.admit(keys);
      await new Promise<void>((resolve) => this.pendingOf(blocking.key).waiters.push(resolve));
    }
  }

  recordFailure(keys: ThrottleKeys): void {
    for (const { key, limit } of this.counted(keys)) this.fail(key, limit);
    if (this.entries.size > PRUNE_ABOVE) this.prune();
  }

  recordSuccess(keys: ThrottleKeys): void {
    for (const { key } of this.counted(keys))
      if (!key.startsWith('address:')) this.entries.delete(key);
  }

  private counted(keys: ThrottleKeys): Counted[] {
    if (keys.device !== undefined)
      return [{ key: `device:${keys.device}`, limit: this.settings.accountFailures }];
    return [
      { key: accountKey(keys), limit: this.settings.accountFailures },
      { key: `address:${keys.address}`, limit: this.settings.addressFailures },
    ];
  }

  /** The entry under `key`, unless its watch is over (then it counts from nothing again). */
  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.locks > 0 && this.now() - entry.lastFailure > this.watchMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Whether the attempts being checked under `key`, were they all to fail, could lock it. */
  private mustAwait({ key, limit }: Counted): boolean {
    const checking = this.pending.get(key)?.count ?? 0;
    if (checking === 0) return false;
    const entry = this.live(key);
    if (entry && entry.locks > 0) return true;
    const now = this.now();
    const recent = entry ? entry.failures.filter((at) => now - at < WINDOW_MS).length : 0;
    return recent + checking >= limit;
  }

  private pendingOf(key: string): { count: number; waiters: (() => void)[] } {
    let pending = this.pending.get(key);
    if (!pending) {
      pending = { count: 0, waiters: [] };
      this.pending.set(key, pending);
    }
    return pending;
  }

  private admit(keys: ThrottleKeys): Attempt {
    const counted = this.counted(keys);
    for (const { key } of counted) this.pendingOf(key).count += 1;
    let ended = false;
    const end = (record: () => void): void => {
      if (ended) return;
      ended = true;
      record();
      for (const { key } of counted) {
        const pending = this.pendingOf(key);
        pending.count -= 1;
        const waiters = pending.waiters.splice(0);
        if (pending.count === 0) this.pending.delete(key);
        for (const wake of waiters) wake();
      }
    };
    return {
      failed: () => end(() => this.recordFailure(keys)),
      succeeded: () => end(() => this.recordSuccess(keys)),
      abandoned: () => end(() => undefined),
    };
  }

  private fail(key: string, limit: number): void {
    const now = this.now();
    let entry = this.live(key);
    if (!entry) {
      entry = { failures: [], locks: 0, lockedUntil: 0, lastFailure: now };
      this.entries.set(key, entry);
    }
    entry.failures = entry.failures.filter((at) => now - at < WINDOW_MS);
    entry.failures.push(now);
    entry.lastFailure = now;
    if (entry.locks === 0 && entry.failures.length < limit) return;
    entry.locks += 1;
    entry.failures = [];
    const seconds = Math.min(
      this.settings.firstWaitSeconds * 2 ** (entry.locks - 1),
      this.settings.longestWaitSeconds,
    );
    entry.lockedUntil = now + seconds * 1000;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      const quiet = now - entry.lastFailure;
      if (entry.lockedUntil <= now && quiet > (entry.locks > 0 ? this.watchMs : WINDOW_MS))
        this.entries.delete(key);
    }
  }
}

function accountKey(keys: ThrottleKeys): string {
  return `account:${keys.account.trim().normalize('NFC').toLowerCase()}`;
}

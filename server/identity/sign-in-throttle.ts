/**
 * Slows down password guessing. Wrong passwords are counted per account and per client
 * address; once one of them reaches its limit within a minute it has to wait, first
 * `firstWaitSeconds`, and every further wrong password while it is still under watch doubles the
 * wait, up to `longestWaitSeconds`. A right password clears the account's count.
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
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  /** How long a key that had to wait stays under watch after its last wrong password. */
  private readonly watchMs: number;

  constructor(
    private readonly settings: SignInThrottleSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.watchMs = Math.max(10 * 60_000, 2 * settings.longestWaitSeconds * 1000);
  }

  /** Seconds until either key may try again; 0 when both may now. */
  waitSeconds(keys: ThrottleKeys): number {
    const now = this.now();
    const until = Math.max(
      this.entries.get(accountKey(keys))?.lockedUntil ?? 0,
      this.entries.get(addressKey(keys))?.lockedUntil ?? 0,
    );
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  recordFailure(keys: ThrottleKeys): void {
    this.fail(accountKey(keys), this.settings.accountFailures);
    this.fail(addressKey(keys), this.settings.addressFailures);
    if (this.entries.size > PRUNE_ABOVE) this.prune();
  }

  recordSuccess(keys: ThrottleKeys): void {
    this.entries.delete(accountKey(keys));
  }

  private fail(key: string, limit: number): void {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && entry.locks > 0 && now - entry.lastFailure > this.watchMs) entry = undefined;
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

function addressKey(keys: ThrottleKeys): string {
  return `address:${keys.address}`;
}

/**
 * The stored credentials as several holders share them: the tabs of the web build each keep a
 * client in memory over one store. Renewals run one at a time under a lock and take what another
 * holder stored instead of sending a rotated-out refresh token (which makes the identity service
 * revoke the whole session); a refused session is signed off and announced once.
 */
import type { SecureStore } from '../device/secure-store-types';
import type { SendRenewal } from './authorized-client';
import { Credentials } from './credentials';

/** Runs a task alone among everything that shares the stored credentials. */
export type RenewalLock = <T>(task: () => Promise<T>) => Promise<T>;

/** Told when the identity service refused the session's credentials and the session ended. */
export type SessionEndedListener = () => void;

export interface SharedCredentialsOptions {
  readonly store: SecureStore;
  /** The store key of the credentials JSON. */
  readonly key: string;
  readonly lock: RenewalLock;
  /** Deletes the stored session. */
  readonly signoff: () => void;
}

/** Two sets of credentials are the same session state when they carry the same tokens. */
function sameTokens(a: Credentials, b: Credentials): boolean {
  return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;
}

function parse(text: string): Credentials | null {
  try {
    return Credentials.fromJson(text);
  } catch {
    return null;
  }
}

type Stored =
  { readonly kind: 'none' } | { readonly kind: 'some'; readonly value: Credentials | null };

export class SharedCredentials {
  private readonly listeners = new Set<SessionEndedListener>();
  /** Holders whose session has ended; each is announced once. */
  private readonly ended = new WeakSet<object>();
  /** Ends run one after another, so overlapping refusals sign off and announce once. */
  private ending: Promise<void> = Promise.resolve();

  constructor(private readonly options: SharedCredentialsOptions) {}

  /** What the store holds: nothing, or credentials (null when they cannot be read). */
  private async read(): Promise<Stored> {
    try {
      const text = await this.options.store.read(this.options.key);
      return text === null ? { kind: 'none' } : { kind: 'some', value: parse(text) };
    } catch {
      return { kind: 'some', value: null };
    }
  }

  /**
   * Renews `current` under the lock: credentials stored since by another holder are taken as
   * they are; otherwise the renewal is sent and, when `keep` says the holder is still the
   * session's and a session is stored, its result is stored before the lock is let go.
   */
  renew(current: Credentials, send: SendRenewal, keep: () => boolean): Promise<Credentials> {
    return this.options.lock(async () => {
      const stored = await this.read();
      const value = stored.kind === 'some' ? stored.value : null;
      if (value !== null && !sameTokens(value, current)) return value;
      const renewed = await send(current);
      if (stored.kind === 'some' && keep()) {
        await this.options.store.write(this.options.key, renewed.toJson());
      }
      return renewed;
    });
  }

  /**
   * The service refused the holder's credentials: signs off, unless the store holds a newer
   * session (the holder's next renewal takes it), and announces the end once per holder.
   * `current` says whether the holder still is the session's.
   */
  end(holder: object, refused: Credentials, current: () => boolean): Promise<void> {
    const end = this.ending.then(async () => {
      if (!current() || this.ended.has(holder)) return;
      const stored = await this.read();
      if (stored.kind === 'some') {
        if (stored.value !== null && !sameTokens(stored.value, refused)) return;
        this.options.signoff();
      }
      this.ended.add(holder);
      for (const listener of [...this.listeners]) listener();
    });
    this.ending = end.catch(() => undefined);
    return end;
  }

  /** Calls the listener at every end of a session; returns the unsubscriber. */
  onEnded(listener: SessionEndedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

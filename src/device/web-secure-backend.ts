/**
 * The web's secure store: each value is encrypted with AES-GCM (256-bit key, fresh 96-bit IV,
 * the entry's name as additional data so a ciphertext cannot be moved to another name) under a
 * non-extractable WebCrypto key. Key and ciphertexts live in IndexedDB; script can use the key
 * but never read it out.
 */
import type { SecureStoreBackend } from './secure-store-types';

/**
 * These names locate data already stored in browsers. With another database name or key name, the
 * existing entries would no longer be found or could no longer be decrypted.
 */
const DATABASE = 'ostrel-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

/**
 * The IV is needed again for decryption, so it is stored beside the ciphertext; `data` also
 * carries the AES-GCM tag, which WebCrypto appends.
 */
interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureBackendDeps {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DATABASE, 1);
  // Runs only when the browser has no database of version 1 yet, and before the open succeeds. The
  // stores have no key path, so each `put` or `add` must name its key.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ENTRIES);
  };
  return request(open);
}

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { iv?: unknown; data?: unknown };
  return tagOf(entry.iv) === '[object Uint8Array]' && tagOf(entry.data) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

export function createWebSecureBackend(deps: WebSecureBackendDeps): SecureStoreBackend {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  // Concurrent callers share one opening. A failed one is forgotten, so the next call tries again,
  // while the current caller still gets the rejection.
  const db = (): Promise<IDBDatabase> => {
    database ??= openDatabase(deps.indexedDB);
    database.catch(() => {
      database = null;
    });
    return database;
  };

  // Opens a new transaction for each request. IndexedDB ends a transaction that is left idle, so
  // callers must issue their request as soon as this resolves and await nothing else in between.
  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await db()).transaction(name, mode).objectStore(name);
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await request((await store(KEYS, 'readonly')).get(MASTER_KEY));
    if (isCryptoKey(existing)) return existing;
    const created = await deps.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` fails if a key is already there, whereas `put` would replace it and make everything
      // encrypted under the old key unreadable.
      await request((await store(KEYS, 'readwrite')).add(created, MASTER_KEY));
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      const winner: unknown = await request((await store(KEYS, 'readonly')).get(MASTER_KEY));
      if (isCryptoKey(winner)) return winner;
      // Reached when no usable key is stored after the failed `add`. Returning `created` instead
      // would encrypt values under a key that is lost on reload.
      throw new Error('The secure store key could not be kept');
    }
  }

  // Caches the promise, so the key is loaded or created once per backend; a failure clears it for
  // a later attempt.
  const key = (): Promise<CryptoKey> => {
    masterKey ??= loadOrCreateKey();
    masterKey.catch(() => {
      masterKey = null;
    });
    return masterKey;
  };

  return {
    async get(name) {
      const sealed: unknown = await request((await store(ENTRIES, 'readonly')).get(name));
      // A missing entry returns before `key()` is called, so reading from an empty store creates
      // no key.
      if (sealed === undefined) return null;
      if (!isSealedEntry(sealed)) throw new Error('Malformed secure store entry');
      const plain = await deps.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key(),
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      // AES-GCM must not reuse an IV under one key, so every write draws new random bytes, even
      // for an unchanged value.
      const iv = deps.crypto.getRandomValues(new Uint8Array(12));
      const data = await deps.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, data };
      // The transaction is opened only after encryption has finished, since it would not stay open
      // across that wait.
      await request((await store(ENTRIES, 'readwrite')).put(entry, name));
    },
    async delete(name) {
      await request((await store(ENTRIES, 'readwrite')).delete(name));
    },
  };
}

/*
 * Runs the browser's secure store in Node, over an in-memory IndexedDB and Node's WebCrypto.
 * Values go in and out through the ordered store, while some tests open the same database directly
 * to see or alter what was really stored. The factory is the shared state: two stores built on one
 * factory stand for two loads of the same page. Direct access bypasses the store's queue, so a
 * write has to be awaited before the database is inspected.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { createOrderedSecureStore } from './ordered-secure-store';
import { createWebSecureBackend } from './web-secure-backend';

// jsdom lacks WebCrypto's subtle half, the text codecs and structuredClone that every browser
// has (IndexedDB clones values with it); Node's own stand in.
Object.assign(globalThis, {
  TextEncoder,
  TextDecoder,
  structuredClone: runInThisContext('structuredClone'),
});
const crypto = webcrypto as unknown as Crypto;

/**
 * Reads the stored records as they lie in the database, undecrypted. It creates no object stores,
 * so it needs an earlier awaited write: without the 'entries' store, opening the transaction
 * throws inside the callback and the promise never settles.
 */
function rawEntries(factory: IDBFactory): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open('ostrel-secure-store', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readonly');
      const store = tx.objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Both requests belong to one transaction and return in key order, so index i pairs a key
      // with its own value. Their results are complete once the transaction is.
      tx.oncomplete = () => {
        resolve(new Map(keys.result.map((key, i) => [String(key), values.result[i]])));
        open.result.close();
      };
    };
  });
}

/**
 * Without an argument each call gets an empty database of its own, so tests share no entries.
 */
function newStore(factory: IDBFactory = new IDBFactory()) {
  return createOrderedSecureStore(createWebSecureBackend({ indexedDB: factory, crypto }));
}

describe('web secure store', () => {
  it('applies unawaited writes and removals in issue order', async () => {
    const store = newStore();
    void store.write('identity', 'first');
    void store.remove('identity');
    void store.write('identity', 'second');
    void store.write('profiles', '{}');
    void store.remove('profiles');
    // The read waits for the writes issued before it, so it sees the last one: 'first' is written,
    // removed, then replaced by 'second'.
    await expect(store.read('identity')).resolves.toBe('second');
    await expect(store.read('profiles')).resolves.toBeNull();
  });

  it('keeps the last of many unawaited writes and every distinct key', async () => {
    const store = newStore();
    for (let i = 0; i < 50; i += 1) {
      void store.write('counter', String(i));
      void store.write(`key-${i % 5}`, `value-${i}`);
    }
    await expect(store.read('counter')).resolves.toBe('49');
    // The keys repeat every five rounds, so the last round to write key-0 is 45 and the last to
    // write key-4 is 49.
    await expect(Promise.all([0, 1, 2, 3, 4].map((i) => store.read(`key-${i}`)))).resolves.toEqual([
      'value-45',
      'value-46',
      'value-47',
      'value-48',
      'value-49',
    ]);
  });

  it('stores only ciphertext and keeps values across store instances', async () => {
    const factory = new IDBFactory();
    const secret = '{"accessToken":"very-secret-token"}';
    await newStore(factory).write('identity', secret);

    const raw = await rawEntries(factory);
    const sealed = raw.get('identity') as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 decodes any byte without failing and leaves ASCII as it is, so a token stored in
    // plain text would show up here.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('very-secret-token');
    expect(sealed.iv).toHaveLength(12);

    // The second store shares only the factory with the first, so the key that decrypts the value
    // must have been kept in the database too.
    await expect(newStore(factory).read('identity')).resolves.toBe(secret);
  });

  it('seals every write of the same value with a fresh IV and a different ciphertext', async () => {
    const factory = new IDBFactory();
    const store = newStore(factory);
    const sealedAfterWrite = async () => {
      await store.write('identity', 'same token');
      const sealed = (await rawEntries(factory)).get('identity') as {
        iv: Uint8Array;
        data: ArrayBuffer;
      };
      // Plain arrays let the comparison go by byte values. A repeated IV under one key would break
      // AES-GCM's protection, hence the check on both parts.
      return { iv: Array.from(sealed.iv), data: Array.from(new Uint8Array(sealed.data)) };
    };
    const first = await sealedAfterWrite();
    const second = await sealedAfterWrite();
    expect(second.iv).not.toEqual(first.iv);
    expect(second.data).not.toEqual(first.data);
    await expect(store.read('identity')).resolves.toBe('same token');
  });

  it('refuses a ciphertext moved under another name', async () => {
    const factory = new IDBFactory();
    const store = newStore(factory);
    await store.write('identity', 'token');
    const sealed = (await rawEntries(factory)).get('identity');
    await new Promise<void>((resolve) => {
      const open = factory.open('ostrel-secure-store', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // The record is copied whole, IV included, so the failure to read it can only come from
        // the changed name. The original entry must still open.
        tx.objectStore('entries').put(sealed, 'profiles');
        tx.oncomplete = () => resolve();
      };
    });
    await expect(store.read('profiles')).rejects.toThrow();
    await expect(store.read('identity')).resolves.toBe('token');
  });

  it('keeps its key non-extractable', async () => {
    const factory = new IDBFactory();
    await newStore(factory).write('identity', 'x');
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = factory.open('ostrel-secure-store', 1);
      open.onsuccess = () => {
        const get = open.result.transaction('keys', 'readonly').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    // The flag alone is a property of the object; trying the export shows that WebCrypto enforces
    // it on the key that came back from storage.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

/** The secure key store in the browser: AES-GCM under a non-extractable key, in IndexedDB. */
import { createOrderedSecureStore } from './ordered-secure-store';
import type { SecureStoreBackend } from './secure-store-types';
import { createWebSecureBackend } from './web-secure-backend';

export type { SecureStore } from './secure-store-types';

// Opened on first use, so importing this module touches no browser storage.
let backend: SecureStoreBackend | null = null;
const lazyBackend = (): SecureStoreBackend =>
  (backend ??= createWebSecureBackend({
    indexedDB: globalThis.indexedDB,
    crypto: globalThis.crypto,
  }));

export const secureStore = createOrderedSecureStore({
  get: (key) => lazyBackend().get(key),
  set: (key, value) => lazyBackend().set(key, value),
  delete: (key) => lazyBackend().delete(key),
});

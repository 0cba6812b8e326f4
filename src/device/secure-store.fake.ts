/** In-memory secure store for tests: same ordering guarantees, with inspection helpers. */
import { createOrderedSecureStore } from './ordered-secure-store';

export type { SecureStore } from './secure-store-types';

const entries = new Map<string, string>();

export const secureStore = createOrderedSecureStore({
  get: async (key) => entries.get(key) ?? null,
  set: async (key, value) => {
    entries.set(key, value);
  },
  delete: async (key) => {
    entries.delete(key);
  },
});

export const secureStoreFake = {
  /** The live map of stored entries (writes still queued are not in it yet). */
  entries: (): Map<string, string> => entries,
  /** Resolves once every request issued so far has been applied. */
  settled: (): Promise<void> => secureStore.read('').then(() => undefined),
  reset: (): void => entries.clear(),
};

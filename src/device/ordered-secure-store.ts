/** A secure store that applies the requests of one backend strictly in issue order. */
import { createOrderedQueue } from '../async/ordered-queue';
import type { SecureStore, SecureStoreBackend } from './secure-store-types';

export function createOrderedSecureStore(backend: SecureStoreBackend): SecureStore {
  const queue = createOrderedQueue();
  const ignoreFailure = (): void => undefined;
  return {
    read: (key) => queue.run(() => backend.get(key)),
    write: (key, value) => queue.run(() => backend.set(key, value)).catch(ignoreFailure),
    remove: (key) => queue.run(() => backend.delete(key)).catch(ignoreFailure),
  };
}

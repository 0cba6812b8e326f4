/*
 * Drives the ordered store over a mocked `expo-secure-store` whose operations settle after chosen
 * delays, so the right outcome depends on the queue and not on lucky timing. Each mocked call
 * takes the next entry of `delays`; when its timer fires it rejects if its key is in `failures`,
 * and otherwise reads or changes `mockStored`. The ordering tests issue requests without awaiting
 * them and judge the result through a later read, which has to wait for them.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore } from './secure-store';

// The real native module, over a keystore stand-in whose operations finish out of order.
jest.unmock('./secure-store');

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this map. `failures` and
 * `delays` need none, because the factory reaches them only through `mockLater`.
 */
const mockStored = new Map<string, string>();
const failures = new Set<string>();
let delays: number[] = [];

function mockLater<T>(key: string, apply: () => T): Promise<T> {
  // Taken when the mocked call starts, not when the store request is issued. Calls beyond the end
  // of the list get 0.
  const delay = delays.shift() ?? 0;
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // Checked before `apply` runs, so a refused write leaves `mockStored` as it was.
      if (failures.has(key)) reject(new Error(`keystore refused ${key}`));
      else resolve(apply());
    }, delay),
  );
}

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn((key: string) => mockLater(key, () => mockStored.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string) =>
    mockLater(key, () => void mockStored.set(key, value)),
  ),
  deleteItemAsync: jest.fn((key: string) => mockLater(key, () => void mockStored.delete(key))),
}));

beforeEach(() => {
  mockStored.clear();
  failures.clear();
  delays = [];
  jest.clearAllMocks();
});

describe('native secure store', () => {
  it.each([
    { name: 'write, remove, write', ops: ['w:a', 'r', 'w:b'], expected: 'b' },
    { name: 'write, write, remove', ops: ['w:a', 'w:b', 'r'], expected: null },
    { name: 'remove, write', ops: ['r', 'w:a'], expected: 'a' },
  ])('applies $name in issue order although the first finishes last', async ({ ops, expected }) => {
    // If the operations overlapped, the first case would apply `w:b` at 0 ms, the removal at 10
    // and `w:a` at 30, leaving 'a' instead of 'b'.
    delays = [30, 10, 0];
    for (const op of ops) {
      if (op === 'r') void secureStore.remove('identity');
      else void secureStore.write('identity', op.slice(2));
    }
    await expect(secureStore.read('identity')).resolves.toBe(expected);
  });

  it('lets a read see every one of many unawaited writes', async () => {
    // The delays repeat 0, 2, 4, 1, 3, so later writes would often overtake earlier ones without
    // the queue.
    delays = Array.from({ length: 40 }, (_, i) => (i * 7) % 5);
    for (let i = 0; i < 40; i += 1) void secureStore.write(`k${i % 4}`, String(i));
    const values = await Promise.all(['k0', 'k1', 'k2', 'k3'].map((k) => secureStore.read(k)));
    // Key `k0` is written at i = 0, 4, ... 36, so 36 is its last value; `k3` ends with 39.
    expect(values).toEqual(['36', '37', '38', '39']);
  });

  it('swallows a failed write and still applies the requests after it', async () => {
    failures.add('broken');
    const failed = secureStore.write('broken', 'x');
    void secureStore.write('identity', 'kept');
    await expect(failed).resolves.toBeUndefined();
    await expect(secureStore.read('identity')).resolves.toBe('kept');
  });

  it('reports a failed read to its caller', async () => {
    failures.add('identity');
    await expect(secureStore.read('identity')).rejects.toThrow('keystore refused identity');
  });

  it('uses the keystore with its default options', async () => {
    await secureStore.write('identity', 'v');
    await secureStore.read('identity');
    await secureStore.remove('identity');
    // The argument lists must match in full, so passing an options object to the keystore would
    // fail here.
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('identity', 'v');
    expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith('identity');
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('identity');
  });
});

import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { sha256Hex } from './digest';
import { digestVectors } from '../testing/digest-vectors';

// The native module does not exist under Jest: stand in for it with Node's own digest, keeping
// the library's API so the call into it is what is tested.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return {
    ...actual,
    digest: jest.fn(async (algorithm: string, data: Uint8Array) => {
      const name = algorithm.replace('-', '').toLowerCase();
      const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
      const out = createHash(name).update(data).digest();
      return out.buffer.slice(out.byteOffset, out.byteOffset + out.length);
    }),
  };
});

describe('sha256Hex on the phone', () => {
  it.each(digestVectors())('$name', async ({ bytes, hex }) => {
    expect(await sha256Hex(bytes)).toBe(hex);
  });

  it('asks the native digest for SHA-256 over the very bytes', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await sha256Hex(bytes);
    expect(digest).toHaveBeenLastCalledWith(CryptoDigestAlgorithm.SHA256, bytes);
  });
});

import { webcrypto } from 'node:crypto';

import { digestVectors } from '../testing/digest-vectors';
import { sha256Hex } from './digest.web';

// jsdom has no WebCrypto of its own; lend it Node's implementation of the same standard API,
// which is what a browser page sees as `crypto`.
beforeAll(() => {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

describe('sha256Hex in the browser', () => {
  it.each(digestVectors())('$name', async ({ bytes, hex }) => {
    expect(await sha256Hex(bytes)).toBe(hex);
  });

  it('hashes a view into a larger buffer by its own bytes only', async () => {
    const buffer = new Uint8Array([0x78, 0x61, 0x62, 0x63, 0x78]);
    expect(await sha256Hex(buffer.subarray(1, 4))).toBe(digestVectors()[1]!.hex);
  });
});

/**
 * Published SHA-256 test vectors (FIPS 180-2 examples), shared by the digest tests of both
 * platforms.
 */
export interface DigestVector {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  /**
   * Lowercase, 64 digits, so a digest must be formatted the same way before a string comparison.
   */
  readonly hex: string;
}

/**
 * Right for ASCII text only, since codes above 255 would wrap modulo 256; 'abc' gives 97, 98, 99.
 */
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/**
 * Builds new arrays on each call, so a test that changes the bytes cannot affect another.
 */
export function digestVectors(): DigestVector[] {
  // The 56-byte text needs two 64-byte blocks, because padding adds at least 9 bytes (65).
  return [
    {
      name: 'empty input',
      bytes: new Uint8Array(),
      hex: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    },
    {
      name: '"abc"',
      bytes: ascii('abc'),
      hex: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    },
    {
      name: 'two blocks',
      bytes: ascii('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
      hex: '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    },
    {
      name: 'a 1 MB file of one million "a"',
      bytes: new Uint8Array(1_000_000).fill(0x61),
      hex: 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    },
  ];
}

/*
 * Checks the PKCE helpers against known results and against the real random generator, where only
 * length, alphabet and the difference between two calls can be asserted. Exact verifier characters
 * are tested by handing `createVerifier` a predictable byte source, and the evenness of the
 * mapping by running the byte values 0 to 255 through `verifierCharacter` directly.
 */
import { base64Url } from './base64';
import {
  codeChallenge,
  createVerifier,
  VERIFIER_CHARACTERS,
  VERIFIER_LENGTH,
  verifierCharacter,
} from './pkce';

/** A source that hands out the given bytes in a cycle. */
function cycling(values: readonly number[]) {
  // The position outlives one call, so a second fill goes on where the first stopped. With refused
  // bytes in the list, one fill of 128 bytes does not complete a verifier.
  let next = 0;
  return (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = values[next++ % values.length] ?? 0;
  };
}

describe('code challenge', () => {
  it('matches the RFC 7636 appendix B example', () => {
    const octets = new Uint8Array([
      116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77,
      105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
    ]);
    const verifier = base64Url(octets);
    expect(verifier).toBe('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
    expect(codeChallenge(verifier)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('is URL-safe Base64 without padding', () => {
    const challenge = codeChallenge(createVerifier());
    // A SHA-256 digest has 256 bits; at 6 bits a character that takes 43 characters.
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('code verifier', () => {
  it('has 128 characters from the 66 allowed, from the secure generator', () => {
    const verifier = createVerifier();
    expect(verifier).toHaveLength(VERIFIER_LENGTH);
    expect(verifier).toMatch(/^[A-Za-z0-9._~-]{128}$/);
    expect(createVerifier()).not.toBe(verifier);
  });

  it.each([
    ['byte 0 is the first character', [0], 'A'],
    ['byte 65 is the last character', [65], '~'],
    ['bytes wrap every 66', [66, 131, 132, 197], 'A~A~'],
    ['bytes 198 and above are thrown away', [198, 255, 1, 230, 2], 'BC'],
  ])('%s', (_name, bytes, prefix) => {
    // Only the start is compared, because the source keeps cycling until the verifier has 128
    // characters. For the last row 198, 255 and 230 are skipped, 1 gives "B" and 2 gives "C".
    expect(createVerifier(cycling(bytes)).slice(0, prefix.length)).toBe(prefix);
  });

  it('maps the byte values evenly onto the characters', () => {
    const counts = new Map<string, number>();
    let refused = 0;
    for (let byte = 0; byte < 256; byte++) {
      const c = verifierCharacter(byte);
      if (c === null) refused++;
      else counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(refused).toBe(256 - 198);
    expect([...counts.keys()].sort().join('')).toBe([...VERIFIER_CHARACTERS].sort().join(''));
    // 198 accepted bytes over 66 characters make 3 each; a set holding just 3 means no character
    // has another count.
    expect(new Set(counts.values())).toEqual(new Set([3]));
  });
});

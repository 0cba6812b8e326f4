/** Proof Key for Code Exchange (RFC 7636): the code verifier and its S256 challenge. */
import { sha256 } from '@noble/hashes/sha2.js';
import { getRandomValues } from 'expo-crypto';

import { base64Url, utf8Bytes } from './base64';

export const VERIFIER_CHARACTERS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
export const VERIFIER_LENGTH = 128;

/** Fills the array with cryptographically secure random bytes. */
export type RandomSource = (bytes: Uint8Array) => void;

const secureRandom: RandomSource = (bytes) => {
  getRandomValues(bytes);
};

const ACCEPTED_BYTES = 256 - (256 % VERIFIER_CHARACTERS.length);

/**
 * The verifier character a random byte stands for, or null when the byte is thrown away. Bytes
 * of 198 and above are refused (198 = 3 × 66), so that every character is equally likely.
 */
export function verifierCharacter(byte: number): string | null {
  return byte < ACCEPTED_BYTES
    ? VERIFIER_CHARACTERS.charAt(byte % VERIFIER_CHARACTERS.length)
    : null;
}

/** A new verifier of 128 characters, each drawn uniformly from the 66 allowed ones. */
export function createVerifier(random: RandomSource = secureRandom): string {
  let verifier = '';
  const buffer = new Uint8Array(VERIFIER_LENGTH);
  while (verifier.length < VERIFIER_LENGTH) {
    random(buffer);
    for (const byte of buffer) {
      verifier += verifierCharacter(byte) ?? '';
      if (verifier.length === VERIFIER_LENGTH) break;
    }
  }
  return verifier;
}

/** BASE64URL(SHA-256(ASCII(verifier))) without padding. */
export function codeChallenge(verifier: string): string {
  return base64Url(sha256(utf8Bytes(verifier)));
}

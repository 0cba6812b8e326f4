/** PKCE with the S256 method. */
import crypto from 'node:crypto';

/** A code challenge: 43 characters of base64url, the digest of a verifier. */
export const CHALLENGE_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** A verifier: 43 to 128 unreserved characters. */
export const VERIFIER_PATTERN = /^[A-Za-z0-9._~-]{43,128}$/;

export function pkceChallenge(verifier: string): string {
  return crypto.createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

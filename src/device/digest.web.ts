/**
 * SHA-256 of a file's bytes through the browser's WebCrypto (available on https: pages and on
 * loopback hosts).
 */

/** The SHA-256 digest of the bytes as 64 lower-case hexadecimal characters. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

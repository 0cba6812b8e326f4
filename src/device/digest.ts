/**
 * SHA-256 of a file's bytes through the platform's native digest. A JavaScript hash would
 * block the UI thread for seconds on a large photo, so none is used here.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 digest of the bytes as 64 lower-case hexadecimal characters. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

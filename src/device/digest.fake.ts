/**
 * SHA-256 for component tests, where the native digest does not exist: Node's own, so uploads
 * still carry the true digest that the local content service checks.
 */
import { createHash } from 'node:crypto';

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Files on disk under the data folder, each named by the SHA-256 of its bytes. */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

const SHA256_HEX = /^[0-9a-f]{64}$/;

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function isFileId(text: string): boolean {
  return SHA256_HEX.test(text);
}

export class FileStore {
  constructor(private readonly directory: string) {}

  private pathOf(fileId: string): string {
    if (!isFileId(fileId)) throw new Error('not a file id');
    return path.join(this.directory, fileId);
  }

  /** Stores the bytes under their digest; a file already there is kept as it is. */
  async put(bytes: Uint8Array): Promise<string> {
    const fileId = sha256Hex(bytes);
    const target = this.pathOf(fileId);
    // Write aside and rename, so a reader never sees half a file.
    const partial = path.join(this.directory, `.${fileId}.${randomBytes(6).toString('hex')}`);
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, target);
    return fileId;
  }

  async read(fileId: string): Promise<Buffer | null> {
    if (!isFileId(fileId)) return null;
    try {
      return await fs.readFile(this.pathOf(fileId));
    } catch {
      return null;
    }
  }

  async remove(fileId: string): Promise<void> {
    await fs.rm(this.pathOf(fileId), { force: true });
  }
}

/**
 * Files on disk under the data folder, each named by the SHA-256 of its bytes. New bytes are
 * written to a temporary file (its name starts with a dot) and renamed into place once
 * complete, so a reader never sees half a file; what a crash leaves behind is swept at start-up.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

const SHA256_HEX = /^[0-9a-f]{64}$/;
const TEMPORARY_PREFIX = '.';
/** Bytes kept from the start of a received file, enough to tell its picture format. */
const HEAD_BYTES = 16;

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function isFileId(text: string): boolean {
  return SHA256_HEX.test(text);
}

/** A file received into a temporary place: its digest, size and first bytes. */
export interface ReceivedFile {
  readonly temporaryPath: string;
  readonly sha256: string;
  readonly size: number;
  readonly head: Buffer;
}

export class FileStore {
  constructor(private readonly directory: string) {}

  private pathOf(fileId: string): string {
    if (!isFileId(fileId)) throw new Error('not a file id');
    return path.join(this.directory, fileId);
  }

  private temporaryPath(label: string): string {
    return path.join(
      this.directory,
      `${TEMPORARY_PREFIX}${label}.${randomBytes(6).toString('hex')}`,
    );
  }

  /** Stores the bytes under their digest; a file already there is kept as it is. */
  async put(bytes: Uint8Array): Promise<string> {
    const fileId = sha256Hex(bytes);
    const partial = this.temporaryPath(fileId);
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, this.pathOf(fileId));
    return fileId;
  }

  /**
   * Writes a stream to a temporary file while hashing it. On any failure the temporary file is
   * gone again; on success the caller either commits or discards it.
   */
  async receive(stream: Readable): Promise<ReceivedFile> {
    const temporaryPath = this.temporaryPath('upload');
    const hash = createHash('sha256');
    let size = 0;
    const heads: Buffer[] = [];
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        if (size < HEAD_BYTES) heads.push(chunk.subarray(0, HEAD_BYTES - size));
        size += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(stream, measure, createWriteStream(temporaryPath, { flags: 'wx' }));
    } catch (error) {
      await this.discard(temporaryPath);
      throw error;
    }
    return { temporaryPath, sha256: hash.digest('hex'), size, head: Buffer.concat(heads) };
  }

  /** Moves a received file into place under its digest. */
  async commit(received: ReceivedFile): Promise<string> {
    await fs.rename(received.temporaryPath, this.pathOf(received.sha256));
    return received.sha256;
  }

  async discard(temporaryPath: string): Promise<void> {
    await fs.rm(temporaryPath, { force: true });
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

  /**
   * Removes what an interrupted run left: temporary files, and stored files that no record
   * names (written just before a crash, or whose record went just before one). Answers the
   * names removed. Only while nothing else writes here: at start-up.
   */
  async sweep(isKept: (fileId: string) => boolean): Promise<string[]> {
    const removed: string[] = [];
    for (const name of await fs.readdir(this.directory)) {
      const stale = name.startsWith(TEMPORARY_PREFIX) || (isFileId(name) && !isKept(name));
      if (!stale) continue;
      await fs.rm(path.join(this.directory, name), { force: true, recursive: true });
      removed.push(name);
    }
    return removed;
  }
}

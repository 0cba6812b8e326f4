/**
 * In-memory photo picker for tests: each pick takes the next queued outcome; with nothing
 * queued the person "cancels".
 */
import type { Photo } from './photos';

export type { Photo } from './photos';

type Outcome = { readonly photo: Photo | null } | { readonly error: Error };

let queue: Outcome[] = [];
let picks = 0;
let reads = 0;

export function pickPhoto(): Promise<Photo | null> {
  picks += 1;
  const next = queue.shift();
  if (!next) return Promise.resolve(null);
  if ('error' in next) return Promise.reject(next.error);
  return Promise.resolve(next.photo);
}

export const photosFake = {
  /** Queues a picked file with these bytes. */
  willPick(fileName: string, bytes: Uint8Array<ArrayBuffer>, mimeType = 'image/png'): void {
    queue.push({
      photo: {
        uri: `file:///photos/${fileName}`,
        fileName,
        mimeType,
        size: bytes.length,
        byteLength: () => bytes.length,
        readInto: async (target) => {
          reads += 1;
          if (target.length !== bytes.length) throw new Error('The photo changed length');
          target.set(bytes);
        },
      },
    });
  },
  /**
   * Queues a picked file that says it is `size` bytes long and holds nothing: a read fails with
   * `error` (by default, one that says the file was read at all).
   */
  willPickUnreadable(
    fileName: string,
    size: number,
    error = new Error('The photo was read'),
  ): void {
    queue.push({
      photo: {
        uri: `file:///photos/${fileName}`,
        fileName,
        mimeType: 'image/jpeg',
        size,
        byteLength: () => size,
        readInto: async () => {
          reads += 1;
          throw error;
        },
      },
    });
  },
  willCancel(): void {
    queue.push({ photo: null });
  },
  willFail(error: Error): void {
    queue.push({ error });
  },
  /** How many times the picker was opened. */
  get picks(): number {
    return picks;
  },
  /** How many times a picked photo was read. */
  get reads(): number {
    return reads;
  },
  reset(): void {
    queue = [];
    picks = 0;
    reads = 0;
  },
};

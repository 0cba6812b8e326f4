/**
 * In-memory photo picker for tests: each pick takes the next queued outcome; with nothing
 * queued the person "cancels".
 */
import type { Photo } from './photos';

export type { Photo } from './photos';

type Outcome = { readonly photo: Photo | null } | { readonly error: Error };

let queue: Outcome[] = [];
let picks = 0;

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
          if (target.length !== bytes.length) throw new Error('The photo changed length');
          target.set(bytes);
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
  reset(): void {
    queue = [];
    picks = 0;
  },
};

/**
 * The pictures' cache holds at most a number of bytes: each picture is kept with its size and the
 * time it was stored (two headers of the kept copy), and once a new one pushes the total over the
 * budget, the oldest go first until it fits again. A picture larger than the whole budget is not
 * kept at all.
 */
import type { WorkboxPlugin } from 'workbox-core/types';

export const STORED_BYTES = 'x-ostrel-stored-bytes';
export const STORED_AT = 'x-ostrel-stored-at';

export interface StoredPicture {
  readonly key: string;
  readonly bytes: number;
  readonly storedAt: number;
}

/** The keys to drop, oldest first, so the rest fits in `budget` bytes. */
export function picturesOverBudget(pictures: readonly StoredPicture[], budget: number): string[] {
  let total = pictures.reduce((sum, picture) => sum + picture.bytes, 0);
  const oldestFirst = [...pictures].sort((a, b) => a.storedAt - b.storedAt);
  const dropped: string[] = [];
  for (const picture of oldestFirst) {
    if (total <= budget) break;
    dropped.push(picture.key);
    total -= picture.bytes;
  }
  return dropped;
}

function wholeNumber(text: string | null): number | undefined {
  return text !== null && /^\d{1,16}$/.test(text) ? Number(text) : undefined;
}

/** A kept copy's size and time, from its headers; a copy without them counts as old and large. */
export function storedPictureOf(key: string, headers: Headers): StoredPicture {
  const bytes = wholeNumber(headers.get(STORED_BYTES));
  const storedAt = wholeNumber(headers.get(STORED_AT));
  return { key, bytes: bytes ?? Number.MAX_SAFE_INTEGER, storedAt: storedAt ?? 0 };
}

/** Keeps the cache it is used on within `budget` bytes. */
export function pictureBudget(budget: number, now: () => number = Date.now): WorkboxPlugin {
  // One trim at a time: two pictures stored together must not count each other twice.
  let trimming: Promise<void> = Promise.resolve();
  const trim = async (cacheName: string): Promise<void> => {
    const cache = await caches.open(cacheName);
    const keys = await cache.keys();
    const stored = await Promise.all(
      keys.map(async (request) => {
        const copy = await cache.match(request);
        return storedPictureOf(request.url, copy?.headers ?? new Headers());
      }),
    );
    for (const key of picturesOverBudget(stored, budget)) await cache.delete(key);
  };
  return {
    // Only whole, readable pictures are kept: the size of an opaque answer cannot be known.
    cacheWillUpdate: async ({ response }) => {
      if (response.status !== 200 || response.type === 'opaque') return null;
      const body = await response.blob();
      if (body.size > budget) return null;
      const headers = new Headers(response.headers);
      headers.set(STORED_BYTES, String(body.size));
      headers.set(STORED_AT, String(now()));
      return new Response(body, { status: 200, statusText: response.statusText, headers });
    },
    cacheDidUpdate: async ({ cacheName }) => {
      trimming = trimming.then(() => trim(cacheName)).catch(() => undefined);
      await trimming;
    },
  };
}

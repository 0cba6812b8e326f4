/** The app's read cache in the browser's IndexedDB, as the app writes it, for tests to read. */
import type { Page } from 'playwright-core';

const KEPT_KEY = 'ostrel.read-cache';

/** The read cache as the app wrote it (null when nothing is kept). */
export function readKept(page: Page): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('ostrel-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(key);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => resolve(null);
        };
      }),
    KEPT_KEY,
  );
}

/** Writes `value` as the read cache, as an earlier start of the app would have. */
export function writeKept(page: Page, value: string): Promise<void> {
  return page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ostrel-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const put = open.result
            .transaction('entries', 'readwrite')
            .objectStore('entries')
            .put(entry.text, entry.key);
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        };
      }),
    { key: KEPT_KEY, text: value },
  );
}

export const holdsFeed = (kept: string | null): boolean => kept?.includes('"kept","feed"') === true;

/** Whether the read cache holds the feed's kept pages yet. */
export async function feedKept(page: Page): Promise<boolean> {
  return holdsFeed(await readKept(page));
}

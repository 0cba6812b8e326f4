/**
 * A synchronous copy of the drafts for the moment the page goes away. A write to IndexedDB that
 * starts as the page is hidden or left may be cut off with it, so each write of the drafts is
 * first copied to localStorage, which takes it at once, and the copy goes once IndexedDB has the
 * write. A copy still there at the next start is the newest: it is read instead of IndexedDB.
 */
const KEY = 'ostrel.drafts.journal';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page that may not use its storage (a locked-down private window).
    return null;
  }
}

export const draftJournal = {
  write(text: string): void {
    try {
      storage()?.setItem(KEY, text);
    } catch {
      // Full or refused: the IndexedDB write still goes ahead.
    }
  },
  read(): string | null {
    try {
      return storage()?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  },
  clear(): void {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing to clear.
    }
  },
};

/**
 * The read cache on the device: the kept entries (and only those) are written to the platform's
 * storage a second after a change at most, and read back at start-up, beside the session
 * restore. Entries older than a week, or written by another version of the app, are not read
 * back; the user's own entries (and the editors' drafts) go at sign-off.
 */
import type { QueryClient } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { reportError } from '../device/crash-reports';
import { keptStorage } from '../device/kept-storage';
import { getVersionName } from '../device/package-info';
import { dropDraftsAtSignOff } from './drafts';
import { serializeWithinBudget } from './kept-budget';
import { keepProfiles } from './kept-profile';
import { dropUserEntriesAtSignOff, KEPT_FOR_MS, keptKeys, setKeptDefaults } from './kept';

/** Raised when the kept entries' form changes: what an older form wrote is dropped. */
export const KEPT_FORM = 1;
export const KEPT_STORAGE_KEY = 'ostrel.read-cache';

const [KEPT_ROOT] = keptKeys.all;

/** What a build writes into its kept cache, and what it reads back only from its own. */
export function keptBuster(version: string | null): string {
  return `${KEPT_FORM}:${version ?? 'unknown'}`;
}

/**
 * Starts keeping the read cache of `queryClient`: resolves once what was kept has been read back
 * (or could not be: the app then starts with nothing kept), with the function that stops it.
 */
export async function keepReadCache(queryClient: QueryClient): Promise<() => void> {
  setKeptDefaults(queryClient);
  const stopDropping = dropUserEntriesAtSignOff(queryClient);
  // The editors' drafts are the user's too.
  const stopDroppingDrafts = dropDraftsAtSignOff();
  const stopKeepingProfiles = keepProfiles(queryClient);
  let stopSaving = () => {};
  try {
    const persister = createAsyncStoragePersister({
      storage: keptStorage,
      key: KEPT_STORAGE_KEY,
      throttleTime: 1000,
      serialize: (client) => serializeWithinBudget(client),
    });
    const [unsubscribe, restored] = persistQueryClient({
      queryClient,
      persister,
      maxAge: KEPT_FOR_MS,
      buster: keptBuster(await getVersionName()),
      dehydrateOptions: {
        shouldDehydrateQuery: (query) =>
          query.queryKey[0] === KEPT_ROOT && query.state.status === 'success',
      },
    });
    stopSaving = unsubscribe;
    await restored;
  } catch (error) {
    reportError(error);
  }
  return () => {
    stopSaving();
    stopDropping();
    stopDroppingDrafts();
    stopKeepingProfiles();
  };
}

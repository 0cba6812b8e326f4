/**
 * What a paged list falls back on when its first page gets no answer, or waits for the network:
 * the pages a refresh had reset (they come back), or else the pages the read cache kept. A kept
 * first page carries the time it was fetched (`keptAt`), for as long as the list shows it. A
 * refused first page keeps its error.
 */
import {
  hashKey,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import { TransportError } from '../http/http';
import { KEPT_FEED_PAGES, keep, readKept } from './kept';
import { decodeKeptPages, encodeKeptPages, type KeptItems } from './kept-pages';
import { isOnline } from './network';
import type { GivenBack, LoadedPage } from './pages';

type Pages<T> = InfiniteData<LoadedPage<T>, number>;

/** Where a list's pages are kept, and how its items are written and read there. */
export interface KeptPagesSource<T> extends KeptItems<T> {
  readonly key: QueryKey;
  /** Runs after each keeping (to bound how much is kept). */
  readonly onKept?: (queryClient: QueryClient) => void;
}

export interface FallbackOptions<T> {
  readonly queryClient: QueryClient;
  /** The key of the list's current generation. */
  readonly queryKey: QueryKey;
  /** The pages a refresh reset, while its first page has no answer yet. */
  readonly taken: Pages<T> | undefined;
  readonly kept: KeptPagesSource<T> | undefined;
  /** The refresh has an answer (or a refusal): what it took is not needed any more. */
  readonly onSettled: () => void;
  /** Pages were put back in place of a first page without an answer. */
  readonly onGivenBack: (givenBack: GivenBack) => void;
}

function unanswered(state: QueryState<unknown, Error>): boolean {
  return (
    state.data === undefined && state.status === 'error' && state.error instanceof TransportError
  );
}

function waiting(state: QueryState<unknown, Error>): boolean {
  return state.data === undefined && state.fetchStatus === 'paused';
}

function keptPages<T>(queryClient: QueryClient, kept: KeptPagesSource<T>): Pages<T> | undefined {
  const entry = readKept(queryClient, kept.key, (value) => decodeKeptPages(value, kept));
  if (entry === undefined) return undefined;
  const [first, ...rest] = entry.value.pages;
  if (first === undefined) return undefined;
  return { ...entry.value, pages: [{ ...first, keptAt: entry.fetchedAt }, ...rest] };
}

export function useFallbackPages<T>({
  queryClient,
  queryKey,
  taken,
  kept,
  onSettled,
  onGivenBack,
}: FallbackOptions<T>): void {
  const hash = hashKey(queryKey);
  useEffect(() => {
    const cache = queryClient.getQueryCache();
    const fallback = (): { pages: Pages<T>; putBack: boolean } | undefined => {
      if (taken !== undefined) return { pages: taken, putBack: true };
      const pages = kept && keptPages(queryClient, kept);
      return pages && { pages, putBack: false };
    };
    // Offline from the start: the kept pages show while the first page waits.
    const now = cache.get(hash);
    if (taken === undefined && now !== undefined && waiting(now.state)) {
      const pages = kept && keptPages(queryClient, kept);
      if (pages !== undefined) queryClient.setQueryData(queryKey, pages);
    }
    return cache.subscribe(({ type, query }) => {
      if (type !== 'updated' || query.queryHash !== hash) return;
      const { state } = query;
      if (waiting(state) && taken === undefined) {
        const pages = kept && keptPages(queryClient, kept);
        if (pages !== undefined) queryClient.setQueryData(query.queryKey, pages);
        return;
      }
      if (state.status === 'pending') return;
      const instead = unanswered(state) ? fallback() : undefined;
      if (taken !== undefined) onSettled();
      if (instead === undefined) return;
      queryClient.setQueryData(query.queryKey, instead.pages);
      onGivenBack({ reason: isOnline() ? 'no-answer' : 'offline', putBack: true });
    });
    // The key stands for itself by its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash, taken, kept, queryClient, onSettled, onGivenBack]);
}

/** Keeps the list's first pages each time they change, unless they are the kept ones. */
export function useKeepPages<T>(
  queryClient: QueryClient,
  kept: KeptPagesSource<T> | undefined,
  data: InfiniteData<LoadedPage<T>, unknown> | undefined,
  fetchedAt: number,
): void {
  useEffect(() => {
    const first = data?.pages[0];
    if (kept === undefined || data === undefined || first === undefined) return;
    if (first.keptAt !== undefined) return;
    keep(
      queryClient,
      kept.key,
      encodeKeptPages(data.pages.slice(0, KEPT_FEED_PAGES), kept),
      fetchedAt,
    );
    kept.onKept?.(queryClient);
  }, [queryClient, kept, data, fetchedAt]);
}

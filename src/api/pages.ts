/**
 * Paged reads of the content service (the feed and a post's comments): decoding one page of
 * posts, and the infinite query a paged list runs on. Every mounted list has queries of its own
 * (a key part made once per mounted list), and a refresh starts a new generation of them, so an
 * answer still on its way for the old list is never appended to the new one.
 */
import {
  type InfiniteData,
  type QueryKey,
  useInfiniteQuery,
  type UseInfiniteQueryResult,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useId, useState } from 'react';

import { reportError } from '../device/crash-reports';
import { TransportError } from '../http/http';
import type { JsonValue } from '../json/json';
import { Feed } from '../models/feed';
import { decodePage, type DecodedPage } from '../models/pagination';
import { nextPageKey } from './paging-rule';
import { RefusedError } from './refusal';
import { ownedQuery } from './owned-query';
import { isOnline } from './network';
import { type KeptPagesSource, useFallbackPages, useKeepPages } from './paged-fallback';

/** How long a list nobody shows is kept before it is let go. */
const LIST_LET_GO_MS = 2000;

/** One page of posts as the service sent it. */
export type FeedPage = DecodedPage<Feed>;

/** Decodes a page envelope, then each of its items as a post. Throws `DecodeError`. */
export function decodeFeedPage(value: JsonValue): FeedPage {
  return decodePage(value, Feed.fromJson);
}

export interface LoadedPage<T> {
  readonly items: T[];
  /** Offset of the next page, null once this page was the last. */
  readonly nextKey: number | null;
  /** Set on a first page from the read cache: when it was fetched. */
  readonly keptAt?: number;
}

/** Fetches the page at an offset; rejects with `RefusedError` when the service refuses it. */
export type PullPage<T> = (offset: number) => Promise<FeedPage & { readonly items: T[] }>;

export type PagedQueryResult<T> = UseInfiniteQueryResult<InfiniteData<LoadedPage<T>>, Error>;

/**
 * A refresh that could not be answered: the pages it had reset are back. `reason` says why: the
 * device is offline (nothing was reset then), or the first page got no answer. A fresh object
 * for each such refresh.
 */
export interface GivenBack {
  readonly reason: 'offline' | 'no-answer';
  /** True when the pages had been reset and are put back (so the list is drawn again). */
  readonly putBack: boolean;
}

export interface PagedQuery<T> {
  readonly query: PagedQueryResult<T>;
  /**
   * Drops every loaded page and starts over from offset 0. While the device is offline nothing
   * is dropped; when the new first page gets no answer, the dropped pages are put back.
   */
  readonly refresh: () => void;
  /** The last refresh that gave back what it took, or null. */
  readonly givenBack: GivenBack | null;
  /** True while the pages of a refresh without an answer are being put back. */
  readonly givingBack: boolean;
  /** When the pages shown were fetched, while they come from the read cache; else null. */
  readonly keptAt: number | null;
}

/** A page the service sent for `offset`, as the list appends it. */
function loadedPage<T>(offset: number, page: FeedPage & { readonly items: T[] }): LoadedPage<T> {
  return {
    items: page.items,
    nextKey: nextPageKey(offset, {
      count: page.count,
      received: page.items.length,
      hasData: page.hasData,
    }),
  };
}

async function loadPage<T>(pull: PullPage<T>, offset: number): Promise<LoadedPage<T>> {
  let page: FeedPage & { readonly items: T[] };
  try {
    page = await pull(offset);
  } catch (error) {
    // A refusal is the list's to show; no answer, or a body that is not a page, is also
    // reported.
    if (!(error instanceof RefusedError)) reportError(error);
    throw error;
  }
  return loadedPage(offset, page);
}

/** A first page (offset 0) that is already in, or undefined when it must be pulled. */
export type ArrivedFirstPage<T> = () => (FeedPage & { readonly items: T[] }) | undefined;

/**
 * The pages of one mounted list. `keyOf` is the resource's key factory, given this list's own
 * key part and its generation. `arrivedFirstPage`, asked once when the list is first drawn, may
 * hand over a first page that is already in: the list then starts with it, without a request.
 */
export function usePagedQuery<T>(
  keyOf: (list: string, generation: number) => QueryKey,
  pull: PullPage<T>,
  arrivedFirstPage?: ArrivedFirstPage<T>,
  kept?: KeptPagesSource<T>,
): PagedQuery<T> {
  const list = useId();
  const queryClient = useQueryClient();
  const [generation, setGeneration] = useState(0);
  const [givenBack, setGivenBack] = useState<GivenBack | null>(null);
  const queryKey = keyOf(list, generation);
  // The pages a refresh reset, until its first page has an answer.
  const [reset, setReset] = useState<{
    readonly generation: number;
    readonly data: InfiniteData<LoadedPage<T>, number>;
  } | null>(null);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => loadPage(pull, pageParam),
    // Only the list's first generation: a refresh always asks the service.
    initialData:
      generation === 0 && arrivedFirstPage !== undefined
        ? (): InfiniteData<LoadedPage<T>, number> | undefined => {
            const page = arrivedFirstPage();
            return page && { pages: [loadedPage(0, page)], pageParams: [0] };
          }
        : undefined,
    initialPageParam: 0,
    getNextPageParam: (last: LoadedPage<T>) => last.nextKey ?? undefined,
    // Left behind by a refresh or an unmount, a list is let go a moment later. Not at once: the
    // query is made while the list draws and watched only once that drawing is on screen, and a
    // first page taken as the list drew (already in) would be let go in between whenever the
    // drawing outlasted a timer, and asked for again.
    ...ownedQuery,
    gcTime: LIST_LET_GO_MS,
  });

  const refresh = useCallback(() => {
    if (!isOnline()) {
      setGivenBack({ reason: 'offline', putBack: false });
      return;
    }
    const data = queryClient.getQueryData<InfiniteData<LoadedPage<T>, number>>(
      keyOf(list, generation),
    );
    // A refresh of a refresh still waiting gives back the pages the first one took.
    const taken = data ?? (reset?.generation === generation ? reset.data : undefined);
    setReset(taken === undefined ? null : { generation: generation + 1, data: taken });
    setGeneration(generation + 1);
  }, [queryClient, keyOf, list, generation, reset, setReset]);

  const { status, data, error } = query;
  const taken = reset?.generation === generation ? reset.data : undefined;
  const givingBack =
    taken !== undefined &&
    status === 'error' &&
    data === undefined &&
    error instanceof TransportError;
  const settled = useCallback(() => setReset(null), []);
  useFallbackPages({
    queryClient,
    queryKey,
    taken,
    kept,
    onSettled: settled,
    onGivenBack: setGivenBack,
  });
  useKeepPages(queryClient, kept, data, query.dataUpdatedAt);
  const keptAt = data?.pages[0]?.keptAt ?? null;
  return { query, refresh, givenBack, givingBack, keptAt };
}

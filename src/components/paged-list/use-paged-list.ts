/**
 * The controller of a paged list: pages of items keyed by integer offsets, over TanStack Query.
 * Every mounted list has queries of its own, and a refresh starts a new generation of them, so an
 * answer still on its way for the old list is never appended to the new one.
 */
import { type InfiniteData, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Answer, FeedPage } from '../../api/content';
import { reportError } from '../../device/crash-reports';
import { nextPageKey } from './paging-rule';

/** The service refused a page: its status and body. */
export class PageRefusedError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(body);
    this.name = 'PageRefusedError';
  }
}

export interface LoadedPage<T> {
  readonly items: T[];
  /** Offset of the next page, null once this page was the last. */
  readonly nextKey: number | null;
}

export type PullPage<T> = (offset: number) => Promise<Answer<FeedPage & { items: T[] }>>;

export type PagedListState =
  | 'loading-first'
  | 'first-error'
  | 'empty'
  | 'loading-more'
  | 'more-error'
  | 'has-more'
  | 'complete';

export interface PagedListController<T> {
  readonly items: readonly T[];
  /** How many pages have been appended. */
  readonly pages: number;
  readonly state: PagedListState;
  /** What made the first or a later page fail (null unless the state is an error). */
  readonly error: unknown;
  /** Asks for the next page unless one is on its way, has failed, or none is left. */
  requestMore(): void;
  /** Clears the error and asks for the failed page again. */
  retry(): void;
  /** Drops every loaded page and starts over from offset 0. */
  refresh(): void;
}

let nextListId = 1;

async function loadPage<T>(pull: PullPage<T>, offset: number): Promise<LoadedPage<T>> {
  let answer: Awaited<ReturnType<PullPage<T>>>;
  try {
    answer = await pull(offset);
  } catch (error) {
    // No answer, or a body that is not a page: the list shows its error, the reporter hears of it.
    reportError(error);
    throw error;
  }
  if (!answer.ok) throw new PageRefusedError(answer.status, answer.body);
  const page = answer.value;
  return {
    items: page.items,
    nextKey: nextPageKey(offset, {
      count: page.count,
      received: page.items.length,
      hasData: page.hasData,
    }),
  };
}

const NO_ITEMS: readonly never[] = [];

function flatten<T>(data: InfiniteData<LoadedPage<T>, unknown> | undefined): readonly T[] {
  if (!data) return NO_ITEMS;
  return data.pages.length === 1
    ? (data.pages[0]?.items ?? NO_ITEMS)
    : data.pages.flatMap((p) => p.items);
}

/**
 * `scope` names the list (such as ['comments', 'moment', alias]); `pull` fetches one page.
 */
export function usePagedList<T>(
  scope: readonly string[],
  pull: PullPage<T>,
): PagedListController<T> {
  const [listId] = useState(() => nextListId++);
  const [generation, setGeneration] = useState(0);
  const query = useInfiniteQuery({
    queryKey: ['paged-list', ...scope, listId, generation],
    queryFn: ({ pageParam }) => loadPage(pull, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last: LoadedPage<T>) => last.nextKey ?? undefined,
    staleTime: Infinity,
    // A list nobody shows any more (left behind by a refresh or an unmount) is let go at once.
    gcTime: 0,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const { data, status, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage } = query;
  const { fetchNextPage, refetch } = query;
  const items = flatten(data);

  let state: PagedListState;
  if (data === undefined)
    state = status === 'error' && !isFetching ? 'first-error' : 'loading-first';
  else if (isFetchingNextPage) state = 'loading-more';
  else if (isFetchNextPageError) state = 'more-error';
  else if (hasNextPage) state = 'has-more';
  else state = items.length === 0 ? 'empty' : 'complete';

  const requestMore = useCallback(() => {
    if (state !== 'has-more' || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [state, isFetching, fetchNextPage]);

  const retry = useCallback(() => {
    if (state === 'first-error') void refetch();
    else if (state === 'more-error') void fetchNextPage({ cancelRefetch: false });
  }, [state, refetch, fetchNextPage]);

  const refresh = useCallback(() => setGeneration((value) => value + 1), []);

  const error = state === 'first-error' || state === 'more-error' ? query.error : null;

  return { items, pages: data?.pages.length ?? 0, state, error, requestMore, retry, refresh };
}

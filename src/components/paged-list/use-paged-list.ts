/**
 * The controller of a paged list: the states the list view draws, derived from the pages of a
 * resource's infinite query (`useFeedPages`, `useCommentPages` in src/api/), and the three things
 * the view asks of it.
 */
import { type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { LoadedPage, PagedQuery } from '../../api/pages';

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

const NO_ITEMS: readonly never[] = [];

function flatten<T>(data: InfiniteData<LoadedPage<T>, unknown> | undefined): readonly T[] {
  if (!data) return NO_ITEMS;
  return data.pages.length === 1
    ? (data.pages[0]?.items ?? NO_ITEMS)
    : data.pages.flatMap((p) => p.items);
}

export function usePagedList<T>({ query, refresh }: PagedQuery<T>): PagedListController<T> {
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

  const error = state === 'first-error' || state === 'more-error' ? query.error : null;

  return { items, pages: data?.pages.length ?? 0, state, error, requestMore, retry, refresh };
}

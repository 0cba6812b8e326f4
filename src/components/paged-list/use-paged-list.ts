/**
 * The controller of a paged list: the states the list view draws, derived from the pages of a
 * resource's infinite query (`useFeedPages`, `useCommentPages` in src/api/), and the three things
 * the view asks of it.
 */
import { type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { GivenBack, LoadedPage, PagedQuery } from '../../api/pages';
import { recheckNetwork } from '../../device/network-state';
import { failureCause, NO_ANSWER_TEXT } from '../failure-text';
import { OFFLINE_TEXT } from '../offline-state';
import { showSnackBar } from '../snack-bar';
import { useAgainWhenOnline } from '../use-again-when-online';

export type PagedListState =
  | 'loading-first'
  /** Offline with nothing loaded: the first page waits for the network. */
  | 'offline'
  | 'first-error'
  | 'empty'
  | 'loading-more'
  | 'more-error'
  /** Offline while the next page waits for the network. */
  | 'more-offline'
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
  /** Drops every loaded page and starts over from offset 0 (see `PagedQuery.refresh`). */
  refresh(): void;
  /** The last refresh that got no answer and put back the pages it had reset, or null. */
  readonly givenBack: GivenBack | null;
  /** When the items shown were fetched, while they come from the read cache; else null. */
  readonly keptAt: number | null;
}

const NO_ITEMS: readonly never[] = [];

function flatten<T>(data: InfiniteData<LoadedPage<T>, unknown> | undefined): readonly T[] {
  if (!data) return NO_ITEMS;
  return data.pages.length === 1
    ? (data.pages[0]?.items ?? NO_ITEMS)
    : data.pages.flatMap((p) => p.items);
}

function stateOf(query: PagedQuery<unknown>['query'], givingBack: boolean): PagedListState {
  const { data, status, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage } = query;
  if (data === undefined) {
    if (query.isPaused) return 'offline';
    // A refresh without an answer is putting its pages back: no error in between.
    return status === 'error' && !isFetching && !givingBack ? 'first-error' : 'loading-first';
  }
  // Kept pages shown while the first page waits: they are the list for now.
  if (query.isPaused && data.pages[0]?.keptAt === undefined) return 'more-offline';
  if (isFetchingNextPage) return 'loading-more';
  if (isFetchNextPageError) return 'more-error';
  if (hasNextPage) return 'has-more';
  return data.pages.every((page) => page.items.length === 0) ? 'empty' : 'complete';
}

/** A refresh that gave back what it took says why in the snack bar. */
function useGivenBackSnack(givenBack: GivenBack | null): void {
  useEffect(() => {
    if (givenBack !== null)
      showSnackBar(givenBack.reason === 'offline' ? OFFLINE_TEXT : NO_ANSWER_TEXT);
  }, [givenBack]);
}

export function usePagedList<T>({
  query,
  refresh,
  givenBack,
  givingBack,
  keptAt,
}: PagedQuery<T>): PagedListController<T> {
  const { data, isFetching, fetchNextPage, refetch } = query;
  const items = flatten(data);
  const state = stateOf(query, givingBack);

  const requestMore = useCallback(() => {
    if (state !== 'has-more' || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [state, isFetching, fetchNextPage]);

  const retry = useCallback(() => {
    if (state === 'first-error') void refetch();
    else if (state === 'more-error') void fetchNextPage({ cancelRefetch: false });
    else if (state === 'offline' || state === 'more-offline') {
      // Still offline, the request keeps waiting; the platform may know better by now.
      recheckNetwork();
      showSnackBar(OFFLINE_TEXT);
    }
  }, [state, refetch, fetchNextPage]);

  const error = state === 'first-error' || state === 'more-error' ? query.error : null;
  useGivenBackSnack(givenBack);
  useAgainWhenOnline(
    (state === 'first-error' || state === 'more-error') && failureCause(error) === 'no-answer',
    retry,
  );

  return {
    items,
    pages: data?.pages.length ?? 0,
    state,
    error,
    requestMore,
    retry,
    refresh,
    givenBack,
    keptAt,
  };
}

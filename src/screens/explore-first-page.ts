/**
 * The feed's first page, asked for at start-up while the session restores (reading needs no
 * sign-in), so that its answer is there, or on its way, when the first frame draws the feed. The
 * feed takes it once; every later page, and the first page again after a refresh, is asked for
 * as usual. A first page that was refused is the feed's first-page error; only its "Try Again"
 * asks the service again.
 */
import type { QueryClient } from '@tanstack/react-query';

import { pullFeed } from '../api/feed';
import type { FeedPage } from '../api/pages';
import { markStartup } from '../device/start-marks';
import { createHttpClient } from '../http/http';

// Apart from the feed's own keys, so that nothing that refreshes the feed asks for it again.
const FIRST_PAGE = ['start-up', 'feed-first-page'] as const;

let taken = false;

/** The one request for it: asked once, kept until taken, not asked again on failure. */
const FIRST_PAGE_QUERY = {
  queryKey: FIRST_PAGE,
  queryFn: (): Promise<FeedPage> => pullFeed(0, createHttpClient()),
  staleTime: Infinity,
  retry: false,
} as const;

/** Marks the page taken: it is the feed's from now on, and the start-up copy is let go. */
function letGo(queryClient: QueryClient): void {
  markStartup('first-page-taken');
  queryClient.removeQueries({ queryKey: FIRST_PAGE });
}

/** Starts the request; its failure is the feed's to show when it takes the page. */
export function prefetchFirstFeedPage(queryClient: QueryClient): void {
  taken = false;
  // A fresh answer each time the app starts.
  queryClient.removeQueries({ queryKey: FIRST_PAGE });
  void queryClient.prefetchQuery(FIRST_PAGE_QUERY);
}

/**
 * The prefetched first page when its answer is already in and was accepted: taken at once, so
 * that the feed draws its cards in its first frame instead of a progress indicator first.
 * Undefined while the answer is on its way, after a refusal, or once taken.
 */
export function takeArrivedFirstFeedPage(queryClient: QueryClient): FeedPage | undefined {
  const state = queryClient.getQueryState<FeedPage>(FIRST_PAGE);
  if (taken || state?.status !== 'success' || state.data === undefined) return undefined;
  taken = true;
  letGo(queryClient);
  return state.data;
}

/** The prefetched first page, the first time it is asked for; undefined after that or without one. */
export function takeFirstFeedPage(queryClient: QueryClient): Promise<FeedPage> | undefined {
  const state = queryClient.getQueryState<FeedPage>(FIRST_PAGE);
  if (taken || state === undefined) return undefined;
  taken = true;
  // A refused page is taken as it is: asking again is for the feed's "Try Again".
  const page =
    state.status === 'error'
      ? Promise.reject(state.error ?? new Error('The first feed page failed'))
      : queryClient.fetchQuery(FIRST_PAGE_QUERY);
  // Let go of it once no one waits for it any more.
  return page.finally(() => letGo(queryClient));
}

/**
 * The public feed: pages of five posts by offset, read without credentials.
 * Endpoint: GET content "/api/feed?take=5&offset=N" (`feedUrl`), 200 with a page of posts.
 */
import { useState } from 'react';

import { createHttpClient, type HttpClient } from '../http/http';
import { feedUrl } from './endpoints';
import {
  type ArrivedFirstPage,
  decodeFeedPage,
  type FeedPage,
  type PagedQuery,
  usePagedQuery,
} from './pages';
import { readJson } from './requests';
import { keptKeys } from './kept';
import type { KeptPagesSource } from './paged-fallback';
import { Feed } from '../models/feed';

export const feedKeys = {
  all: ['feed'] as const,
  /** The pages of one mounted feed list, in one generation (a refresh starts the next). */
  pages: (list: string, generation: number) =>
    [...feedKeys.all, 'pages', list, generation] as const,
};

/**
 * One page of the public feed from `offset`. Rejects with `RefusedError` on any status but 200,
 * with the client's `TransportError` when no answer came, and with `JsonSyntaxError`/`DecodeError`
 * when the body is not a page of posts.
 */
export function pullFeed(
  offset: number,
  client: HttpClient = createHttpClient(),
): Promise<FeedPage> {
  return readJson(client, feedUrl(offset), decodeFeedPage);
}

/** The feed's first pages, kept for reading offline. */
const KEPT_FEED: KeptPagesSource<Feed> = {
  key: keptKeys.feed(),
  decodeItem: (value) => Feed.fromJson(value),
  encodeItem: (post) => post.toJson(),
};

/**
 * The feed's pages for one mounted list, over the list's own plain client. A first page already
 * asked for (at start-up) may be handed over: `arrivedFirstPage` when its answer is in by the time
 * the list is drawn, `takeFirstPage` when it is still on its way; offset 0 is pulled as usual
 * otherwise.
 */
export function useFeedPages(
  takeFirstPage: () => Promise<FeedPage> | undefined = () => undefined,
  arrivedFirstPage?: ArrivedFirstPage<Feed>,
): PagedQuery<Feed> {
  const [client] = useState(createHttpClient);
  return usePagedQuery(
    feedKeys.pages,
    (offset) => (offset === 0 ? takeFirstPage() : undefined) ?? pullFeed(offset, client),
    arrivedFirstPage,
    KEPT_FEED,
  );
}

/**
 * One post by kind and alias, read without credentials.
 * Endpoint: GET content "/api/p/<kind>s/<alias>" (`postUrl`), 200 with one post.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useMemo, useState } from 'react';

import { createHttpClient, type HttpClient, TransportError } from '../http/http';
import { Feed } from '../models/feed';
import { postUrl } from './endpoints';
import { readJson } from './requests';
import { dropOldestPosts, keep, type Kept, keptKeys, readKept } from './kept';
import { isOnline } from './network';
import { ownedQuery } from './owned-query';

export const postKeys = {
  all: ['post'] as const,
  /** The post as fetched by one mounted screen: every screen fetches it afresh. */
  screen: (modelType: string, alias: string, screen: string) =>
    [...postKeys.all, modelType, alias, screen] as const,
};

/** One post by kind and alias; fails like `pullFeed`. */
export function pullPost(
  modelType: string,
  alias: string,
  client: HttpClient = createHttpClient(),
): Promise<Feed> {
  return readJson(client, postUrl({ modelType, alias }), Feed.fromJson);
}

/** How long a read begun by a press waits for the screen it was begun for. */
const HEAD_START_MS = 5000;

let headStart: { readonly post: string; readonly at: number; readonly read: Promise<Feed> } | null =
  null;

const postName = (modelType: string, alias: string): string => JSON.stringify([modelType, alias]);

/**
 * Begins reading a post as the press that opens it lands, so the request is on its way while
 * the post's screen is being drawn; that screen takes the read as its own fetch. Nothing is sent
 * while offline, where the screen's own fetch waits for the network instead.
 */
export function startPostRead(modelType: string, alias: string): void {
  if (!isOnline()) return;
  const read = pullPost(modelType, alias);
  // Its outcome is told by the screen that takes it.
  read.catch(() => undefined);
  headStart = { post: postName(modelType, alias), at: Date.now(), read };
}

/** The read begun for this post moments ago, taken once; any other is dropped. */
function takePostRead(modelType: string, alias: string): Promise<Feed> | undefined {
  const started = headStart;
  headStart = null;
  if (started === null || started.post !== postName(modelType, alias)) return undefined;
  return Date.now() - started.at <= HEAD_START_MS ? started.read : undefined;
}

/**
 * The post for one mounted screen, fetched once through the screen's own plain client (or taken
 * from the read its opening press began). Each
 * answer is kept for reading offline; `kept` is the kept post while the fetch waits for the
 * network or got no answer.
 */
export function usePost(modelType: string, alias: string) {
  const screen = useId();
  const [client] = useState(createHttpClient);
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: postKeys.screen(modelType, alias, screen),
    queryFn: () => takePostRead(modelType, alias) ?? pullPost(modelType, alias, client),
    ...ownedQuery,
  });
  const { data, dataUpdatedAt, isPaused, error } = query;
  useEffect(() => {
    if (data === undefined) return;
    keep(queryClient, keptKeys.post(modelType, alias), data.toJson(), dataUpdatedAt);
    dropOldestPosts(queryClient);
  }, [queryClient, modelType, alias, data, dataUpdatedAt]);
  const wantsKept = data === undefined && (isPaused || error instanceof TransportError);
  const kept: Kept<Feed> | undefined = useMemo(
    () =>
      wantsKept
        ? readKept(queryClient, keptKeys.post(modelType, alias), (value) => Feed.fromJson(value))
        : undefined,
    [wantsKept, queryClient, modelType, alias],
  );
  return { ...query, kept };
}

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

/**
 * The post for one mounted screen, fetched once through the screen's own plain client. Each
 * answer is kept for reading offline; `kept` is the kept post while the fetch waits for the
 * network or got no answer.
 */
export function usePost(modelType: string, alias: string) {
  const screen = useId();
  const [client] = useState(createHttpClient);
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: postKeys.screen(modelType, alias, screen),
    queryFn: () => pullPost(modelType, alias, client),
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

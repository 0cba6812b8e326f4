/**
 * One post by kind and alias, read without credentials.
 * Endpoint: GET content "/api/p/<kind>s/<alias>" (`postUrl`), 200 with one post.
 */
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';

import { createHttpClient, type HttpClient } from '../http/http';
import { Feed } from '../models/feed';
import { postUrl } from './endpoints';
import { readJson } from './requests';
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

/** The post for one mounted screen, fetched once through the screen's own plain client. */
export function usePost(modelType: string, alias: string) {
  const screen = useId();
  const [client] = useState(createHttpClient);
  return useQuery({
    queryKey: postKeys.screen(modelType, alias, screen),
    queryFn: () => pullPost(modelType, alias, client),
    ...ownedQuery,
  });
}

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

interface HeadStart {
  readonly post: string;
  readonly at: number;
  readonly read: Promise<Feed>;
  /** The post, once the read has delivered it, and when. */
  delivered?: { readonly post: Feed; readonly at: number };
}

let headStart: HeadStart | null = null;

const postName = (modelType: string, alias: string): string => JSON.stringify([modelType, alias]);

/**
 * Begins reading a post as the press that opens it lands, so the request is on its way while
 * the post's screen is being drawn; that screen takes the read as its own fetch, or the post
 * itself when it has arrived by the time the screen is first drawn. Nothing is sent while
 * offline, where the screen's own fetch waits for the network instead. Returns the read.
 */
export function startPostRead(modelType: string, alias: string): Promise<Feed> | undefined {
  if (!isOnline()) return undefined;
  const read = pullPost(modelType, alias);
  const started: HeadStart = { post: postName(modelType, alias), at: Date.now(), read };
  headStart = started;
  read.then(
    (post) => {
      started.delivered = { post, at: Date.now() };
    },
    // Its outcome is told by the screen that takes it.
    () => undefined,
  );
  return read;
}

/** The read begun for this post moments ago, if it is the one begun last. */
function headStartOf(modelType: string, alias: string): HeadStart | undefined {
  const started = headStart;
  if (started === null || started.post !== postName(modelType, alias)) return undefined;
  return Date.now() - started.at <= HEAD_START_MS ? started : undefined;
}

/** The read begun for this post moments ago, taken once; any other is dropped. */
function takePostRead(modelType: string, alias: string): Promise<Feed> | undefined {
  const started = headStartOf(modelType, alias);
  headStart = null;
  return started?.read;
}

/** The post the read begun for it has delivered already, taken once with that read. */
function takeDeliveredPost(
  modelType: string,
  alias: string,
): { readonly post: Feed; readonly at: number } | undefined {
  const delivered = headStartOf(modelType, alias)?.delivered;
  if (delivered !== undefined) headStart = null;
  return delivered;
}

/**
 * The post for one mounted screen, fetched once through the screen's own plain client (or taken
 * from the read its opening press began, or the post that read has delivered already). Each
 * answer is kept for reading offline; `kept` is the kept post while the fetch waits for the
 * network or got no answer.
 */
export function usePost(modelType: string, alias: string) {
  const screen = useId();
  const [client] = useState(createHttpClient);
  // A post that arrived before its screen was first drawn is that screen's from the start.
  const [delivered] = useState(() => takeDeliveredPost(modelType, alias));
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: postKeys.screen(modelType, alias, screen),
    queryFn: () => takePostRead(modelType, alias) ?? pullPost(modelType, alias, client),
    initialData: delivered?.post,
    initialDataUpdatedAt: delivered?.at,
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

/**
 * The read cache: what was read is kept on the device (see kept-persistence) and shown again
 * when the service cannot be reached. Each kept entry is a query under `keptKeys.all` holding the
 * time it was fetched and the records as JSON text, written as the services write them; it never
 * fetches by itself. Reading an entry decodes it as strictly as a fresh answer: an entry that no
 * longer decodes (a build that reads records differently) is dropped, never shown in part.
 *
 * What is kept: the feed's first pages (up to 5), every post opened in the last 7 days and the
 * first pages (up to 5) of every comment list opened (up to 200 posts, counting a post and its
 * comments as one, the oldest dropped first), and the signed-in user's notifications and profile
 * (dropped at sign-off).
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { authClient } from '../auth';
import { type JsonValue, parseJson, stringifyJson } from '../json/json';

export const KEPT_DAYS = 7;
export const KEPT_FOR_MS = KEPT_DAYS * 24 * 60 * 60 * 1000;
export const KEPT_FEED_PAGES = 5;
export const KEPT_POSTS = 200;

export const keptKeys = {
  all: ['kept'] as const,
  feed: () => [...keptKeys.all, 'feed'] as const,
  posts: () => [...keptKeys.all, 'post'] as const,
  post: (modelType: string, alias: string) => [...keptKeys.posts(), modelType, alias] as const,
  allComments: () => [...keptKeys.all, 'comments'] as const,
  comments: (modelType: string, alias: string) =>
    [...keptKeys.allComments(), modelType, alias] as const,
  /** Entries of the signed-in user: dropped at sign-off. */
  user: () => [...keptKeys.all, 'user'] as const,
  notifications: () => [...keptKeys.user(), 'notifications'] as const,
  profile: () => [...keptKeys.user(), 'profile'] as const,
};

export interface KeptEntry {
  /** When the records were fetched (milliseconds since the epoch). */
  readonly fetchedAt: number;
  readonly text: string;
}

export interface Kept<T> {
  readonly value: T;
  readonly fetchedAt: number;
}

function isKeptEntry(value: unknown): value is KeptEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<KeptEntry>;
  return typeof entry.fetchedAt === 'number' && typeof entry.text === 'string';
}

/** Kept entries live a week in memory too, and are never fetched. */
export function setKeptDefaults(queryClient: QueryClient): void {
  queryClient.setQueryDefaults(keptKeys.all, { gcTime: KEPT_FOR_MS, staleTime: Infinity });
}

/** Keeps `value` under `key`, fetched now (or at `fetchedAt`). */
export function keep(
  queryClient: QueryClient,
  key: QueryKey,
  value: JsonValue,
  fetchedAt = Date.now(),
): void {
  const entry: KeptEntry = { fetchedAt, text: stringifyJson(value) };
  queryClient.setQueryData(key, entry);
}

/**
 * The entry under `key`, decoded by `decode` (which throws on anything it does not accept), or
 * undefined when there is none. An entry older than a week, or one that does not decode, is
 * dropped.
 */
export function readKept<T>(
  queryClient: QueryClient,
  key: QueryKey,
  decode: (value: JsonValue) => T,
  now = Date.now(),
): Kept<T> | undefined {
  const entry: unknown = queryClient.getQueryData(key);
  if (entry === undefined) return undefined;
  try {
    if (!isKeptEntry(entry) || now - entry.fetchedAt > KEPT_FOR_MS) throw new Error('stale');
    return { value: decode(parseJson(entry.text)), fetchedAt: entry.fetchedAt };
  } catch {
    queryClient.removeQueries({ queryKey: key, exact: true });
    return undefined;
  }
}

/**
 * Keeps at most `KEPT_POSTS` posts, a post's comments counting with the post (also comments read
 * from a feed card without the post being opened): the posts read longest ago go, with their
 * comments.
 */
export function dropOldestPosts(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  const lastRead = new Map<string, { modelType: string; alias: string; fetchedAt: number }>();
  for (const query of [
    ...cache.findAll({ queryKey: keptKeys.posts() }),
    ...cache.findAll({ queryKey: keptKeys.allComments() }),
  ]) {
    const [, , modelType, alias] = query.queryKey as readonly unknown[];
    if (typeof modelType !== 'string' || typeof alias !== 'string') continue;
    const id = JSON.stringify([modelType, alias]);
    const fetchedAt = fetchedAtOf(query.state.data);
    const known = lastRead.get(id);
    if (known === undefined || known.fetchedAt < fetchedAt)
      lastRead.set(id, { modelType, alias, fetchedAt });
  }
  const newestFirst = [...lastRead.values()].sort((a, b) => b.fetchedAt - a.fetchedAt);
  for (const { modelType, alias } of newestFirst.slice(KEPT_POSTS)) {
    queryClient.removeQueries({ queryKey: keptKeys.post(modelType, alias), exact: true });
    queryClient.removeQueries({ queryKey: keptKeys.comments(modelType, alias), exact: true });
  }
}

function fetchedAtOf(entry: unknown): number {
  return isKeptEntry(entry) ? entry.fetchedAt : 0;
}

/** The signed-in user's entries go when the session does. */
export function dropUserEntriesAtSignOff(queryClient: QueryClient): () => void {
  return authClient.onSignedOff(() => queryClient.removeQueries({ queryKey: keptKeys.user() }));
}

/**
 * The read cache: what was read is kept on the device (see kept-persistence) and shown again
 * when the service cannot be reached. Each kept entry is a query under `keptKeys.all` holding the
 * time it was fetched and the records as JSON text, written as the services write them; it never
 * fetches by itself. Reading an entry decodes it as strictly as a fresh answer: an entry that no
 * longer decodes (a build that reads records differently) is dropped, never shown in part.
 *
 * What is kept: the feed's first pages (up to 5), every post opened in the last 7 days with its
 * comment pages (up to 200 posts, the oldest dropped first), and the signed-in user's
 * notifications (dropped at sign-off).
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
  comments: (modelType: string, alias: string) =>
    [...keptKeys.all, 'comments', modelType, alias] as const,
  /** Entries of the signed-in user: dropped at sign-off. */
  user: () => [...keptKeys.all, 'user'] as const,
  notifications: () => [...keptKeys.user(), 'notifications'] as const,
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

/** Keeps at most `KEPT_POSTS` posts (with their comments): the ones fetched longest ago go. */
export function dropOldestPosts(queryClient: QueryClient): void {
  const posts = queryClient
    .getQueryCache()
    .findAll({ queryKey: keptKeys.posts() })
    .map((query) => ({ query, entry: query.state.data }))
    .sort((a, b) => fetchedAtOf(b.entry) - fetchedAtOf(a.entry));
  for (const { query } of posts.slice(KEPT_POSTS)) {
    const [, , modelType, alias] = query.queryKey as readonly string[];
    queryClient.removeQueries({ queryKey: query.queryKey, exact: true });
    if (modelType !== undefined && alias !== undefined)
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

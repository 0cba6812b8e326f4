/**
 * The content service: every path of the feed, posts, comments, pictures and reactions is built
 * here. Reads go through a plain client without credentials; the reaction write goes through the
 * session's authorized client.
 */
import { authClient } from '../auth';
import { createHttpClient, type HttpClient, type HttpResponse } from '../http/http';
import { JsonNumber, parseJson, stringifyJson, type JsonValue } from '../json/json';
import { Feed } from '../models/feed';
import { decodePage, type DecodedPage } from '../models/pagination';
import { getSettings } from '../settings';

/** Items per page of the feed and of a comment list. */
export const PAGE_SIZE = 5;

/** The answer to a read: the decoded value on 200, otherwise the status and the body text. */
export type Answer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly status: number; readonly body: string };

/** One page of posts as the service sent it. */
export type FeedPage = DecodedPage<Feed>;

/** What a post's address is made of. */
export interface PostAddress {
  readonly modelType: string;
  readonly alias: string;
}

function contentUrl(path: string): string {
  return getSettings().contentBaseUrl + path;
}

/** A post kind and name as one path segment each: they may come from a link from outside. */
function postPath({ modelType, alias }: PostAddress): string {
  return `/api/p/${encodeURIComponent(`${modelType}s`)}/${encodeURIComponent(alias)}`;
}

export function feedUrl(offset: number): string {
  return contentUrl(`/api/feed?take=${PAGE_SIZE}&offset=${offset}`);
}

export function postUrl(post: PostAddress): string {
  return contentUrl(postPath(post));
}

export function commentsUrl(post: PostAddress, offset: number): string {
  return contentUrl(`${postPath(post)}/comments?take=${PAGE_SIZE}&offset=${offset}`);
}

export function reactUrl(post: Pick<Feed, 'modelType' | 'id'>): string {
  return contentUrl(`/api/p/${encodeURIComponent(`${post.modelType}s`)}/${post.id}/react`);
}

/** Where a stored file's bytes are fetched. */
export function getFileUrl(fileId: string): string {
  return contentUrl(`/api/attachments/o/${encodeURIComponent(fileId)}`);
}

/** Decodes a page envelope, then each of its items as a post. Throws `DecodeError`. */
export function decodeFeedPage(value: JsonValue): FeedPage {
  return decodePage(value, Feed.fromJson);
}

async function read<T>(
  client: HttpClient,
  url: string,
  decode: (value: JsonValue) => T,
): Promise<Answer<T>> {
  const response = await client.send({ method: 'GET', url });
  if (response.status !== 200) return { ok: false, status: response.status, body: response.text };
  return { ok: true, value: decode(parseJson(response.text)) };
}

/**
 * One page of the public feed from `offset`. Rejects with the client's `TransportError` when no
 * answer came, and with `JsonSyntaxError`/`DecodeError` when the body is not a page of posts.
 */
export function pullFeed(
  offset: number,
  client: HttpClient = createHttpClient(),
): Promise<Answer<FeedPage>> {
  return read(client, feedUrl(offset), decodeFeedPage);
}

/** One post by kind and alias; fails like `pullFeed`. */
export function pullPost(
  modelType: string,
  alias: string,
  client: HttpClient = createHttpClient(),
): Promise<Answer<Feed>> {
  return read(client, postUrl({ modelType, alias }), Feed.fromJson);
}

/** One page of a post's comments from `offset`; fails like `pullFeed`. */
export function pullComments(
  modelType: string,
  alias: string,
  offset: number,
  client: HttpClient = createHttpClient(),
): Promise<Answer<FeedPage>> {
  return read(client, commentsUrl({ modelType, alias }, offset), decodeFeedPage);
}

/**
 * Gives or withdraws the signed-in user's reaction `symbol` on `post`. Resolves with the answer
 * (201 added, 204 withdrawn, anything else refused), or null when there is no authorized client
 * (nothing is sent then).
 */
export async function react(
  post: Pick<Feed, 'modelType' | 'id'>,
  symbol: string,
  attitude: number,
): Promise<HttpResponse | null> {
  const client = authClient.client;
  if (client === null) return null;
  const body = new Map<string, JsonValue>([
    ['symbol', symbol],
    ['attitude', JsonNumber.ofInteger(attitude)],
  ]);
  return client.send({
    method: 'POST',
    url: reactUrl(post),
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: stringifyJson(body),
  });
}

// The content service's other writes (uploads, new moments and comments) live beside this file.
export { deleteAttachment, postComment, postMoment, uploadAttachment } from './publishing';

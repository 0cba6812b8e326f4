/**
 * A post's comments: pages of five by offset, read without credentials, and a new comment,
 * written through the signed-in user's client.
 * Endpoints: GET content "/api/p/<kind>s/<alias>/comments?take=5&offset=N" (`commentsUrl`), 200
 * with a page of posts; POST content "/api/p/<kind>s/<alias>/comments" (`newCommentUrl`) with
 * {"content"}, 200.
 */
import { useState } from 'react';

import { createHttpClient, type HttpClient, type HttpRequest } from '../http/http';
import type { JsonValue } from '../json/json';
import { Feed } from '../models/feed';
import { commentsUrl, newCommentUrl, type PostAddress } from './endpoints';
import { dropOldestPosts, keptKeys } from './kept';
import type { KeptPagesSource } from './paged-fallback';
import { currentWriter, findSentPost } from './posted-check';
import { decodeFeedPage, type FeedPage, type PagedQuery, usePagedQuery } from './pages';
import { expectStatus } from './refusal';
import { jsonRequest, readJson, signedInClient } from './requests';
import { useIsBusy, useWrite, useWriteScope } from './writes';

export const commentKeys = {
  all: ['comments'] as const,
  /** The comment pages of one post in one mounted list, in one generation. */
  pages: (post: PostAddress, list: string, generation: number) =>
    [...commentKeys.all, post.modelType, post.alias, 'pages', list, generation] as const,
};

/** One page of a post's comments from `offset`; fails like `pullFeed`. */
export function pullComments(
  modelType: string,
  alias: string,
  offset: number,
  client: HttpClient = createHttpClient(),
): Promise<FeedPage> {
  return readJson(client, commentsUrl({ modelType, alias }, offset), decodeFeedPage);
}

/**
 * Where the first comment pages of `post` are kept for reading offline. Each post's comments
 * count among the posts kept (at most `KEPT_POSTS`, the ones read longest ago go first).
 */
export function keptComments({ modelType, alias }: PostAddress): KeptPagesSource<Feed> {
  return {
    key: keptKeys.comments(modelType, alias),
    decodeItem: (value) => Feed.fromJson(value),
    encodeItem: (comment) => comment.toJson(),
    onKept: dropOldestPosts,
  };
}

/**
 * The comment pages of `post` for one mounted list, over the list's own plain client. The first
 * pages are kept; a first page without an answer shows the kept ones instead of its error.
 */
export function useCommentPages(post: PostAddress): PagedQuery<Feed> {
  const [client] = useState(createHttpClient);
  const { modelType, alias } = post;
  const [kept] = useState(() => keptComments({ modelType, alias }));
  return usePagedQuery(
    (list, generation) => commentKeys.pages(post, list, generation),
    (offset) => pullComments(post.modelType, post.alias, offset, client),
    undefined,
    kept,
  );
}

/** POST /api/p/<kind>s/<alias>/comments: the text as typed. */
export function commentRequest(post: PostAddress, content: string): HttpRequest {
  return jsonRequest(newCommentUrl(post), new Map<string, JsonValue>([['content', content]]));
}

/** Publishes a comment on a post; rejects with `RefusedError` on any status but 200. */
export async function postComment(
  post: PostAddress,
  content: string,
  client: HttpClient = signedInClient(),
): Promise<void> {
  expectStatus(await client.send(commentRequest(post, content)), 200);
}

/**
 * Whether a comment whose answer was lost reached the service after all: the post's comments are
 * read afresh for the signed-in user's comment with this text, made since the lost attempt.
 */
export async function findPostedComment(
  post: PostAddress,
  content: string,
  since: number,
): Promise<boolean> {
  return findSentPost(
    (offset) => pullComments(post.modelType, post.alias, offset),
    { content, attachments: [], since },
    await currentWriter(),
  );
}

/**
 * The comment editor's write: `postComment` for `post`; `findPosted`, the look for a comment
 * whose answer was lost, which keeps the editor busy as the write does; and whether either is
 * under way.
 */
export function usePostComment(post: PostAddress) {
  const scope = useWriteScope('comments');
  const send = useWrite(scope, 'post', (content: string) => postComment(post, content));
  const findPosted = useWrite(scope, 'find-posted', ({ content, since }: PostedQuestion) =>
    findPostedComment(post, content, since),
  );
  return { postComment: send, findPosted, isBusy: useIsBusy(scope) };
}

interface PostedQuestion {
  readonly content: string;
  /** When the attempt whose answer was lost was sent. */
  readonly since: number;
}

/** Reading without sign-in: the feed, one post, and a post's comments. */
import type { FastifyInstance } from 'fastify';

import type { ContentContext } from '../context';
import { notFound } from '../http/errors';
import { readAlias, readKind, readPaging } from '../http/params';
import { AnswerCache } from '../store/answer-cache';
import { findPostByAlias, postJson, pullCommentPage, pullFeedPage } from '../store/posts';

/**
 * Both values are raw path segments, kinds in the plural as in "moments".
 */
interface PostParams {
  kinds: string;
  alias: string;
}

/**
 * Also used when a comment is written. The lookup takes kind and alias together, so an existing
 * alias under the wrong kind is a 404.
 */
export function findPostOr404(context: ContentContext, params: PostParams) {
  const modelType = readKind(params.kinds);
  const alias = readAlias(params.alias);
  const post = findPostByAlias(context.db, modelType, alias);
  if (!post) throw notFound(`There is no ${modelType} "${alias}".`);
  return post;
}

/**
 * The cached feed page is already JSON text. Fastify would label a plain string as text/plain, so
 * the type is set by hand.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

export function registerReadingRoutes(app: FastifyInstance, context: ContentContext): void {
  // The feed is read far more often than anything is written.
  const feedPages = new AnswerCache(context.db);
  app.get('/api/feed', async (request, reply) => {
    const { take, offset } = readPaging(request.query);
    // The key uses the parsed numbers, for example "5:10", so differently written queries for the
    // same page share one entry.
    const page = feedPages.json(`${take}:${offset}`, () => pullFeedPage(context.db, take, offset));
    return reply.type(JSON_TYPE).send(page);
  });

  app.get<{ Params: PostParams }>('/api/p/:kinds/:alias', async (request) => {
    return postJson(context.db, findPostOr404(context, request.params));
  });

  app.get<{ Params: PostParams }>('/api/p/:kinds/:alias/comments', async (request) => {
    // An unknown post is refused before its paging values are read.
    const post = findPostOr404(context, request.params);
    const { take, offset } = readPaging(request.query);
    return pullCommentPage(context.db, post.id, take, offset);
  });
}

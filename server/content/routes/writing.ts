/** Writing with a bearer token: reactions, new moments and new comments. */
import type { FastifyInstance } from 'fastify';

import type { ContentContext } from '../context';
import { readMomentAttachments } from '../http/attachment-body';
import { authenticate } from '../http/bearer';
import { badRequest, HttpError, notFound } from '../http/errors';
import {
  readId,
  readIntegerMember,
  readKind,
  readObjectBody,
  readStringMember,
} from '../http/params';
import { AttachmentClaimError, insertMoment } from '../store/attachments';
import { findPostById, insertComment, postJson } from '../store/posts';
import { toggleReaction } from '../store/reactions';
import { findPostOr404 } from './reading';

/** The reaction symbols the app offers. */
export const SYMBOLS: readonly string[] = ['thumb_up', 'clap'];

/**
 * Trimming serves the emptiness test only: "  hi " is returned with its spaces, while "   " is
 * refused.
 */
function readContent(body: Record<string, unknown>): string {
  const content = readStringMember(body, 'content');
  if (content.trim() === '') throw badRequest('Write something first: the content is empty.');
  return content;
}

export function registerWritingRoutes(app: FastifyInstance, context: ContentContext): void {
  const { db } = context;

  app.post<{ Params: { kinds: string; id: string } }>(
    '/api/p/:kinds/:id/react',
    async (request, reply) => {
      // Authentication comes first in each of these routes, so a caller without a valid token gets
      // no hint whether a post exists.
      const author = await authenticate(context, request);
      // Accepts "comments" as well, so comments can be reacted to like moments and articles.
      const modelType = readKind(request.params.kinds);
      const id = readId(request.params.id);
      const body = readObjectBody(request.body);
      const symbol = readStringMember(body, 'symbol');
      if (!SYMBOLS.includes(symbol)) throw badRequest(`Unknown reaction symbol "${symbol}".`);
      const attitude = readIntegerMember(body, 'attitude');
      // toggleReaction receives only the id, so this is where a missing post, or an id given under
      // the wrong kind, is turned away.
      if (!findPostById(db, modelType, id)) throw notFound(`There is no ${modelType} ${id}.`);
      const outcome = toggleReaction(db, id, author.id, symbol, attitude);
      // The status alone carries the result: 201 when the reaction was added, 204 for any other
      // outcome, with an empty body both times.
      return reply.code(outcome === 'added' ? 201 : 204).send();
    },
  );

  app.post('/api/p/moments', async (request) => {
    const author = await authenticate(context, request);
    const body = readObjectBody(request.body);
    const content = readContent(body);
    // The member is handed over unchecked; judging it, for this author, is left to
    // readMomentAttachments.
    const attachments = readMomentAttachments(db, author.id, body.attachments);
    try {
      return postJson(db, insertMoment(db, author.id, content, attachments));
    } catch (error) {
      // Another request claimed an upload between the check and the write.
      if (error instanceof AttachmentClaimError) throw new HttpError(409, error.message);
      // Only a lost claim becomes a 409; other errors pass through unchanged.
      throw error;
    }
  });

  app.post<{ Params: { kinds: string; alias: string } }>(
    '/api/p/:kinds/:alias/comments',
    async (request) => {
      const author = await authenticate(context, request);
      // Looked up before the body is examined, so an unknown post answers 404 even when the
      // content is empty too. The reaction route checks its body first.
      const post = findPostOr404(context, request.params);
      const body = readObjectBody(request.body);
      const content = readContent(body);
      return postJson(db, insertComment(db, post, author.id, content));
    },
  );
}

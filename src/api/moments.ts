/**
 * A new moment: its text and every uploaded attachment, written through the signed-in user's
 * client.
 * Endpoint: POST content "/api/p/moments" (`momentsUrl`) with {"content", "attachments"}, 200.
 */
import type { HttpClient, HttpRequest } from '../http/http';
import type { JsonValue } from '../json/json';
import type { Attachment } from '../models/feed';
import { momentsUrl } from './endpoints';
import { pullFeed } from './feed';
import { currentWriter, findSentPost } from './posted-check';
import { expectStatus } from './refusal';
import { jsonRequest, signedInClient } from './requests';
import { useIsBusy, useWrite, useWriteScope } from './writes';

/** POST /api/p/moments: the text as typed and every attachment in full. */
export function momentRequest(content: string, attachments: readonly Attachment[]): HttpRequest {
  return jsonRequest(
    momentsUrl(),
    new Map<string, JsonValue>([
      ['content', content],
      ['attachments', attachments.map((attachment) => attachment.toJson())],
    ]),
  );
}

/** Publishes a moment with its attachments; rejects with `RefusedError` on any status but 200. */
export async function postMoment(
  content: string,
  attachments: readonly Attachment[],
  client: HttpClient = signedInClient(),
): Promise<void> {
  expectStatus(await client.send(momentRequest(content, attachments)), 200);
}

export interface NewMoment {
  readonly content: string;
  readonly attachments: readonly Attachment[];
}

/**
 * Whether a moment whose answer was lost reached the service after all: the feed is read afresh
 * for the signed-in user's moment with this text and these pictures, made since the lost attempt.
 */
export async function findPostedMoment(moment: NewMoment, since: number): Promise<boolean> {
  return findSentPost((offset) => pullFeed(offset), { ...moment, since }, await currentWriter());
}

/**
 * The moment editor's write: `postMoment`; `findPosted`, the look for a moment whose answer was
 * lost, which keeps the editor busy as the write does; and whether either is under way.
 */
export function usePostMoment() {
  const scope = useWriteScope('moments');
  const send = useWrite(scope, 'post', ({ content, attachments }: NewMoment) =>
    postMoment(content, attachments),
  );
  const findPosted = useWrite(scope, 'find-posted', ({ moment, since }: PostedQuestion) =>
    findPostedMoment(moment, since),
  );
  return { postMoment: send, findPosted, isBusy: useIsBusy(scope) };
}

interface PostedQuestion {
  readonly moment: NewMoment;
  /** When the attempt whose answer was lost was sent. */
  readonly since: number;
}

/**
 * A new moment: its text and every uploaded attachment, written through the signed-in user's
 * client.
 * Endpoint: POST content "/api/p/moments" (`momentsUrl`) with {"content", "attachments"}, 200.
 */
import type { HttpClient, HttpRequest } from '../http/http';
import type { JsonValue } from '../json/json';
import type { Attachment } from '../models/feed';
import { momentsUrl } from './endpoints';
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

/** The moment editor's write: `postMoment`, and whether it is under way. */
export function usePostMoment() {
  const scope = useWriteScope('moments');
  const send = useWrite(scope, 'post', ({ content, attachments }: NewMoment) =>
    postMoment(content, attachments),
  );
  return { postMoment: send, isBusy: useIsBusy(scope) };
}

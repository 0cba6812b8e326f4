/**
 * Before a moment or a comment whose answer was lost is sent again: did the first one reach the
 * service after all? The list it would be in is read afresh from its start, and a post of the
 * signed-in user with the very same text (and, for a moment, the same pictures in the same order)
 * made since shortly before the lost attempt counts as that attempt, posted.
 */
import { authClient } from '../auth';
import type { Attachment, Feed } from '../models/feed';
import type { FeedPage } from './pages';
import { nextPageKey } from './paging-rule';

/** How far back, before the lost attempt was sent, a post still counts as that attempt. */
export const POSTED_WINDOW_MS = 60_000;

/** Pages read from the start of the list, at most, before giving up the search. */
export const POSTED_SEARCH_PAGES = 3;

export interface SentPost {
  readonly content: string;
  /** The pictures of a moment, in order; a comment has none. */
  readonly attachments: readonly Attachment[];
  /** When the first attempt whose answer was lost was sent (ms since the epoch). */
  readonly since: number;
}

/** Who the signed-in user is, as the posts name their author. */
export interface Writer {
  /** The identity service's id of the user, when the profile carries one. */
  readonly id: bigint | null;
  readonly nick: string | null;
}

export async function currentWriter(): Promise<Writer> {
  const profile = await authClient.getProfiles();
  const { id, nick } = profile;
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) ? BigInt(id) : null,
    nick: typeof nick === 'string' ? nick : null,
  };
}

function writtenBy(post: Feed, writer: Writer): boolean {
  if (writer.id !== null) return post.author.externalId === writer.id;
  return writer.nick !== null && post.author.nick === writer.nick;
}

function sameFiles(post: Feed, attachments: readonly Attachment[]): boolean {
  return (
    post.attachments.length === attachments.length &&
    post.attachments.every((file, index) => file.fileId === attachments[index]?.fileId)
  );
}

/** Whether `post` is `sent`, written by `writer`. */
export function isSentPost(post: Feed, sent: SentPost, writer: Writer): boolean {
  return (
    post.content === sent.content &&
    sameFiles(post, sent.attachments) &&
    writtenBy(post, writer) &&
    post.createdAt.toDate().getTime() >= sent.since - POSTED_WINDOW_MS
  );
}

/**
 * Reads the list from offset 0, page after page (at most `POSTED_SEARCH_PAGES`), and answers
 * whether `sent` is in it. Rejects as the page reads do: with `TransportError` when a page gets no
 * answer, with `RefusedError` when it is refused.
 */
export async function findSentPost(
  pull: (offset: number) => Promise<FeedPage>,
  sent: SentPost,
  writer: Writer,
): Promise<boolean> {
  let offset: number | null = 0;
  for (let read = 0; offset !== null && read < POSTED_SEARCH_PAGES; read += 1) {
    const page: FeedPage = await pull(offset);
    if (page.items.some((post) => isSentPost(post, sent, writer))) return true;
    offset = nextPageKey(offset, {
      count: page.count,
      received: page.items.length,
      hasData: page.hasData,
    });
  }
  return false;
}

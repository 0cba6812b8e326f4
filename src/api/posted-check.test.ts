/*
 * Runs `isSentPost` on one fixture post against a table of sent texts, pictures, times and
 * writers. Rows start from `sent()`, which matches the post in full, and override only what they
 * test.
 */
import { fixturePost } from '../components/feed/post-fixture';
import type { Attachment } from '../models/feed';
import { isSentPost, POSTED_WINDOW_MS, type SentPost, type Writer } from './posted-check';

// The fixture's post: by Luna (identity id 1), "Hello", two pictures, made at 10:00:00.
const MADE_AT = Date.parse('2024-05-01T10:00:00.000Z');
const post = fixturePost({ content: 'Hello', pictures: 2 });
const pictures: readonly Attachment[] = post.attachments;
/**
 * The id is a bigint because `isSentPost` compares ids with `===`, and `1 === 1n` is false.
 */
const luna: Writer = { id: 1n, nick: 'Luna' };

/**
 * `changes` is spread last so that a row's values replace the matching defaults.
 */
const sent = (changes: Partial<SentPost> = {}): SentPost => ({
  content: 'Hello',
  attachments: pictures,
  since: MADE_AT,
  ...changes,
});

describe('isSentPost', () => {
  // The limit is inclusive: with `since` 60,000 ms after `MADE_AT` the cutoff equals `MADE_AT` and
  // passes; one millisecond more fails. The nick counts only when the id is null, so id 2n fails
  // despite "Luna".
  it.each<[string, SentPost, Writer, boolean]>([
    ['the same text and pictures by the same user, made as it was sent', sent(), luna, true],
    [
      'made up to a minute before it was sent (the clocks differ)',
      sent({ since: MADE_AT + POSTED_WINDOW_MS }),
      luna,
      true,
    ],
    [
      'made longer before it was sent',
      sent({ since: MADE_AT + POSTED_WINDOW_MS + 1 }),
      luna,
      false,
    ],
    ['another text', sent({ content: 'Hello ' }), luna, false],
    ['the pictures in another order', sent({ attachments: [...pictures].reverse() }), luna, false],
    ['fewer pictures', sent({ attachments: pictures.slice(0, 1) }), luna, false],
    ['another user of the same nick', sent(), { id: 2n, nick: 'Luna' }, false],
    ['by nick, for a profile without an id', sent(), { id: null, nick: 'Luna' }, true],
    ['another nick, for a profile without an id', sent(), { id: null, nick: 'Orion' }, false],
    ['a profile with neither', sent(), { id: null, nick: null }, false],
  ])('%s', (_name, what, writer, expected) => {
    expect(isSentPost(post, what, writer)).toBe(expected);
  });
});

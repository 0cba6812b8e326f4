/** Turns post rows into the JSON the app reads: with author, attachments and reaction counts. */
import { authorsById } from './authors';
import { sql, type ContentDatabase } from './database';
import {
  attachmentJson,
  feedJson,
  type AttachmentJson,
  type AttachmentRow,
  type FeedJson,
  type PostRow,
} from './records';

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

interface TallyRow {
  readonly post_id: number;
  readonly symbol: string;
  readonly total: number;
}

/**
 * Loads attachments, reaction totals and authors for the whole page in three queries, then joins
 * them in memory, so the number of queries does not grow with the number of posts.
 */
export function buildFeeds(db: ContentDatabase, posts: readonly PostRow[]): FeedJson[] {
  if (posts.length === 0) return [];
  const ids = posts.map((post) => post.id);
  // Three posts give "?,?,?". The attachment query uses the list three times, which is why the ids
  // are passed three times there.
  const marks = placeholders(ids.length);
  // One branch per owner column, so each uses its index.
  const attachments = sql(
    db,
    `SELECT * FROM attachments WHERE moment_id IN (${marks})
     UNION ALL SELECT * FROM attachments WHERE article_id IN (${marks})
     UNION ALL SELECT * FROM attachments WHERE comment_id IN (${marks})
     ORDER BY position, id`,
  ).all(...ids, ...ids, ...ids) as AttachmentRow[];
  // Symbols are listed in the order they were first given to the post.
  const tallies = sql(
    db,
    `SELECT post_id, symbol, COUNT(*) AS total FROM reactions WHERE post_id IN (${marks})
       GROUP BY post_id, symbol ORDER BY MIN(id)`,
  ).all(...ids) as TallyRow[];
  const authors = authorsById(db, [
    ...posts.map((post) => post.author_id),
    ...attachments.map((attachment) => attachment.author_id),
  ]);
  // A missing author fails the whole call instead of leaving a gap in one post.
  const authorOf = (id: number) => {
    const author = authors.get(id);
    if (!author) throw new Error(`author ${id} is missing`);
    return author;
  };

  const filesByPost = new Map<number, AttachmentJson[]>();
  // Rows arrive sorted by position and id, so pushing them in turn keeps each post's files in
  // order.
  for (const row of attachments) {
    const owner = row.moment_id ?? row.article_id ?? row.comment_id;
    // The query matches only rows with an owner; this check narrows the type.
    if (owner === null) continue;
    const list = filesByPost.get(owner) ?? [];
    list.push(attachmentJson(row, authorOf(row.author_id)));
    filesByPost.set(owner, list);
  }
  const reactionsByPost = new Map<number, Record<string, number>>();
  for (const tally of tallies) {
    // Without a prototype, a symbol such as "constructor" is an ordinary key and finds nothing
    // inherited.
    const map =
      reactionsByPost.get(tally.post_id) ?? (Object.create(null) as Record<string, number>);
    map[tally.symbol] = tally.total;
    reactionsByPost.set(tally.post_id, map);
  }
  // Output keeps the order of the given posts; those without files or reactions get an empty list
  // or object.
  return posts.map((post) =>
    feedJson(
      post,
      authorOf(post.author_id),
      filesByPost.get(post.id) ?? [],
      reactionsByPost.get(post.id) ?? {},
    ),
  );
}

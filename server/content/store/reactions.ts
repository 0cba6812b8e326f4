/** Reactions: one per user, post and symbol; giving the same one again withdraws it. */
import { sql, type ContentDatabase } from './database';

export type ReactionOutcome = 'added' | 'removed';

/**
 * Toggles the user's reaction and keeps the post's reaction count in step, in one transaction
 * (better-sqlite3 runs it synchronously, so overlapping requests cannot interleave).
 */
export function toggleReaction(
  db: ContentDatabase,
  postId: number,
  authorId: number,
  symbol: string,
  attitude: number,
  createdAt: string = new Date().toISOString(),
): ReactionOutcome {
  return db.transaction((): ReactionOutcome => {
    const removed = sql(
      db,
      'DELETE FROM reactions WHERE post_id = ? AND author_id = ? AND symbol = ?',
    ).run(postId, authorId, symbol);
    if (removed.changes > 0) {
      sql(db, 'UPDATE posts SET reaction_count = reaction_count - 1 WHERE id = ?').run(postId);
      return 'removed';
    }
    sql(
      db,
      'INSERT INTO reactions (post_id, author_id, symbol, attitude, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(postId, authorId, symbol, attitude, createdAt);
    sql(db, 'UPDATE posts SET reaction_count = reaction_count + 1 WHERE id = ?').run(postId);
    return 'added';
  })();
}

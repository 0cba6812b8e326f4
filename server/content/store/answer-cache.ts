/**
 * Answers of read-only queries, kept as the JSON text sent, for as long as the database is
 * unchanged. Every write on this connection raises total_changes() and every commit by another
 * connection raises data_version; either one empties the cache, so an answer is never older than
 * the data it was made from.
 */
import type { Statement } from 'better-sqlite3';

import type { ContentDatabase } from './database';

export class AnswerCache {
  private version = '';
  private readonly answers = new Map<string, string>();
  // Two plain statements cost a third of one that reads the pragma as a table.
  private readonly ownChanges: Statement;
  private readonly otherCommits: Statement;

  constructor(
    db: ContentDatabase,
    private readonly limit = 64,
  ) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
  }

  /** The JSON text of `make()` for this key, made again only after the data has changed. */
  json(key: string, make: () => unknown): string {
    const version = `${String(this.ownChanges.get())}:${String(this.otherCommits.get())}`;
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const answer = JSON.stringify(make());
    if (this.answers.size >= this.limit) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    this.answers.set(key, answer);
    return answer;
  }
}

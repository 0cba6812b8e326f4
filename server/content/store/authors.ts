/** Authors: the people who write posts and upload files, mirrored from the identity service. */
import { sql, type ContentDatabase } from './database';
import type { AuthorRow } from './records';

export function upsertAuthor(db: ContentDatabase, author: AuthorRow): void {
  sql(
    db,
    `INSERT INTO authors (id, created_at, updated_at, deleted_at, name, nick, avatar, banner,
       description, email_address, power_level, external_id)
     VALUES (@id, @created_at, @updated_at, @deleted_at, @name, @nick, @avatar, @banner,
       @description, @email_address, @power_level, @external_id)
     ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at, name = excluded.name,
       nick = excluded.nick, avatar = excluded.avatar, banner = excluded.banner,
       description = excluded.description, email_address = excluded.email_address,
       power_level = excluded.power_level, external_id = excluded.external_id`,
  ).run(author);
}

/** The authors with these ids, by id. */
export function authorsById(db: ContentDatabase, ids: readonly number[]): Map<number, AuthorRow> {
  // Repeated ids collapse first, so [3, 3, 5] needs two placeholders.
  const unique = [...new Set(ids)];
  const found = new Map<number, AuthorRow>();
  // No ids means no query and an empty map.
  if (unique.length === 0) return found;
  const rows = sql(
    db,
    `SELECT * FROM authors WHERE id IN (${unique.map(() => '?').join(',')})`,
  ).all(...unique) as AuthorRow[];
  // An id without a row is simply absent from the map; the caller decides what that means.
  for (const row of rows) found.set(row.id, row);
  return found;
}

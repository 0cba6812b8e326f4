/** Opens the content database (SQLite in WAL mode) and creates its tables. */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type ContentDatabase = Database.Database;

/**
 * Run at each opening: IF NOT EXISTS makes that harmless, but it also means an edited column here
 * does not reach a table that already exists. Moments, articles and comments share the posts
 * table, and a comment is a row whose parent_id is set. An attachment points to its post through
 * one of three columns, all null until it is claimed. The posts_by_parent index matches the paging
 * queries: equal parent and deleted_at, then created_at and id read backwards.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS authors (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  name TEXT NOT NULL,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL,
  banner TEXT NOT NULL,
  description TEXT NOT NULL,
  email_address TEXT NOT NULL,
  power_level INTEGER NOT NULL,
  external_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  alias TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  model_type TEXT NOT NULL,
  comment_count INTEGER NOT NULL DEFAULT 0,
  reaction_count INTEGER NOT NULL DEFAULT 0,
  author_id INTEGER NOT NULL REFERENCES authors (id),
  realm_id INTEGER,
  parent_id INTEGER REFERENCES posts (id)
);
CREATE INDEX IF NOT EXISTS posts_by_parent ON posts (parent_id, deleted_at, created_at, id);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  file_id TEXT NOT NULL,
  filesize INTEGER NOT NULL,
  filename TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  type INTEGER NOT NULL,
  external_url TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES authors (id),
  article_id INTEGER REFERENCES posts (id),
  moment_id INTEGER REFERENCES posts (id),
  comment_id INTEGER REFERENCES posts (id),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS attachments_by_file ON attachments (file_id);
CREATE INDEX IF NOT EXISTS attachments_by_moment ON attachments (moment_id);
CREATE INDEX IF NOT EXISTS attachments_by_article ON attachments (article_id);
CREATE INDEX IF NOT EXISTS attachments_by_comment ON attachments (comment_id);
CREATE TABLE IF NOT EXISTS reactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts (id),
  author_id INTEGER NOT NULL REFERENCES authors (id),
  symbol TEXT NOT NULL,
  attitude INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (post_id, author_id, symbol)
);
`;

export function contentDatabasePath(dataDir: string): string {
  return path.join(dataDir, 'content.sqlite');
}

export function filesDirectory(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/**
 * Kept per database because a prepared statement belongs to the connection that made it. The weak
 * key lets the statements go once the database object itself is no longer used.
 */
const statements = new WeakMap<ContentDatabase, Map<string, Database.Statement>>();

/** A prepared statement for this SQL, prepared once per database. */
export function sql(db: ContentDatabase, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The key is the exact text, so a different number of placeholders or other spacing makes a new
  // entry. Callers with the same text share one statement object, and a mode such as pluck() set
  // on it would stay on for the others.
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

export function openContentDatabase(dataDir: string): ContentDatabase {
  // SQLite does not create missing directories. Making the files directory with its parents also
  // makes the data directory that the next line needs, and existing ones are left alone.
  fs.mkdirSync(filesDirectory(dataDir), { recursive: true });
  const db = new Database(contentDatabasePath(dataDir));
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it belongs with each opening. It
  // makes the REFERENCES clauses of the schema count.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

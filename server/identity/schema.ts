/** Tables of the identity store (identity.sqlite in the data folder). */
import path from 'node:path';

import type { ServerConfig } from '../config';
import { openDatabase, type Db } from '../shared/database';

/**
 * Every statement uses IF NOT EXISTS, so running the schema on an existing file leaves its tables
 * as they are; a column added here later also needs a step in `migrate`. A grant joins a user to a
 * client, and both kinds of token point to a grant. Codes and tokens are keyed by a hash column.
 * The UNIQUE `code_hash` on grants permits at most one grant per code, though several rows may
 * hold NULL. NOCASE makes `Luna` and `luna` collide as names.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nick TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  power_level INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  recipient_id INTEGER NOT NULL REFERENCES users(id),
  sender_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  links TEXT NOT NULL DEFAULT '[]',
  is_important INTEGER NOT NULL DEFAULT 0,
  read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_unread
  ON notifications (recipient_id, read_at, created_at);
CREATE TABLE IF NOT EXISTS authorization_codes (
  code_hash TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  scope TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS grants (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  code_hash TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  grant_id INTEGER NOT NULL REFERENCES grants(id),
  scope TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  grant_id INTEGER NOT NULL REFERENCES grants(id),
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER
);
CREATE TABLE IF NOT EXISTS sign_in_forms (
  form_id TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  expires_at INTEGER NOT NULL
);
`;

export function identityDatabaseFile(config: ServerConfig): string {
  return path.join(config.dataDir, 'identity.sqlite');
}

/** Columns added after the first release, for data folders made before them. */
function migrate(db: Db): void {
  // SQLite has no IF NOT EXISTS for adding a column, and adding one that is already there raises
  // an error. Reading the column list first lets this run at every opening.
  const columns = db.prepare('PRAGMA table_info(access_tokens)').all() as { name: string }[];
  // Tokens issued before hold the scope of their grant (NULL reads as that).
  if (!columns.some((column) => column.name === 'scope'))
    db.exec('ALTER TABLE access_tokens ADD COLUMN scope TEXT');
}

export function openIdentityDatabase(config: ServerConfig): Db {
  // The schema goes in before `migrate` runs, because ALTER TABLE needs `access_tokens` to exist.
  // A new file gets the `scope` column from the schema and the migration then changes nothing.
  const db = openDatabase(identityDatabaseFile(config), SCHEMA);
  migrate(db);
  return db;
}

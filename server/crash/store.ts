/** Received crash-report items (crash.sqlite in the data folder). */
import path from 'node:path';

import type { ServerConfig } from '../config';
import { openDatabase, type Db } from '../shared/database';
import { isoNow } from '../shared/time';
import { nestsWithin } from './json-depth';
import { MAX_JSON_DEPTH } from './limits';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  project TEXT NOT NULL,
  type TEXT NOT NULL,
  event_id TEXT,
  payload TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_by_type ON events (type, id);
`;

export interface StoredEvent {
  readonly project: string;
  readonly type: string;
  readonly eventId: string | null;
  /** The item's JSON text. */
  readonly payload: string;
}

interface EventRow {
  readonly id: number;
  readonly received_at: string;
  readonly project: string;
  readonly type: string;
  readonly event_id: string | null;
  readonly payload: string;
}

export interface ListedEvent {
  readonly id: number;
  readonly received_at: string;
  readonly project: string;
  readonly type: string;
  readonly event_id: string | null;
  /** The item as JSON, or null when the stored text cannot be read back. */
  readonly payload: unknown;
  /** Why the payload is null. */
  readonly unreadable?: string;
}

export interface EventPage {
  readonly count: number;
  readonly data: readonly ListedEvent[];
}

/** A stored row as listed; a row that does not read back as JSON keeps its place, empty. */
function toListed(row: EventRow): ListedEvent {
  const { payload, ...rest } = row;
  if (!nestsWithin(payload, MAX_JSON_DEPTH))
    return { ...rest, payload: null, unreadable: 'The item nests too deeply' };
  try {
    return { ...rest, payload: JSON.parse(payload) as unknown };
  } catch {
    return { ...rest, payload: null, unreadable: 'The item is not valid JSON' };
  }
}

export class CrashStore {
  private readonly db: Db;

  constructor(config: ServerConfig) {
    this.db = openDatabase(path.join(config.dataDir, 'crash.sqlite'), SCHEMA);
  }

  addAll(events: readonly StoredEvent[]): void {
    const insert = this.db.prepare(
      'INSERT INTO events (received_at, project, type, event_id, payload) VALUES (?, ?, ?, ?, ?)',
    );
    const now = isoNow();
    this.db.transaction(() => {
      for (const event of events)
        insert.run(now, event.project, event.type, event.eventId, event.payload);
    })();
  }

  /** One page of the stored items, newest first; only those of `type` when given. */
  page(take: number, offset: number, type?: string): EventPage {
    const where = type === undefined ? '' : 'WHERE type = ?';
    const filter = type === undefined ? [] : [type];
    const { count } = this.db
      .prepare(`SELECT COUNT(*) AS count FROM events ${where}`)
      .get(...filter) as { count: number };
    const rows = this.db
      .prepare(`SELECT * FROM events ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...filter, take, offset) as EventRow[];
    return { count, data: rows.map(toListed) };
  }

  clear(): void {
    this.db.prepare('DELETE FROM events').run();
  }

  close(): void {
    this.db.close();
  }
}

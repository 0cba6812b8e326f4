/** Received crash-report items (crash.sqlite in the data folder). */
import path from 'node:path';

import type { ServerConfig } from '../config';
import { openDatabase, type Db } from '../shared/database';
import { isoNow } from '../shared/time';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  project TEXT NOT NULL,
  type TEXT NOT NULL,
  event_id TEXT,
  payload TEXT NOT NULL
);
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

  /** Every stored item, oldest first; only those of `type` when given. */
  list(type?: string): Record<string, unknown>[] {
    const rows = (
      type === undefined
        ? this.db.prepare('SELECT * FROM events ORDER BY id').all()
        : this.db.prepare('SELECT * FROM events WHERE type = ? ORDER BY id').all(type)
    ) as EventRow[];
    return rows.map((row) => ({
      id: row.id,
      received_at: row.received_at,
      project: row.project,
      type: row.type,
      event_id: row.event_id,
      payload: JSON.parse(row.payload) as unknown,
    }));
  }

  clear(): void {
    this.db.prepare('DELETE FROM events').run();
  }

  close(): void {
    this.db.close();
  }
}

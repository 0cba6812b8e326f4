/** The users' notifications: unread pages and marking read. */
import type { Db } from '../shared/database';
import { isoNow } from '../shared/time';

export interface NotificationLink {
  readonly label: string;
  readonly url: string;
}

/**
 * The row as SQLite holds it: `links` is JSON text and `is_important` is 0 or 1, which `toJson`
 * turns into an array and a boolean.
 */
interface NotificationRow {
  readonly id: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly deleted_at: string | null;
  readonly subject: string;
  readonly content: string;
  readonly links: string;
  readonly is_important: number;
  readonly read_at: string | null;
  readonly sender_id: number;
  readonly recipient_id: number;
}

export interface NewNotification {
  readonly recipientId: number;
  readonly senderId: number;
  readonly subject: string;
  readonly content: string;
  readonly links?: readonly NotificationLink[];
  readonly isImportant?: boolean;
  readonly createdAt?: string;
  readonly readAt?: string | null;
}

/** The JSON object of one notification, keys in the order the app reads them. */
function toJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    subject: row.subject,
    content: row.content,
    links: JSON.parse(row.links) as NotificationLink[],
    is_important: row.is_important === 1,
    read_at: row.read_at,
    sender_id: row.sender_id,
    recipient_id: row.recipient_id,
  };
}

/**
 * Shared by the count and the page query so that the total and the rows follow the same rule. Its
 * single placeholder is the user id, which must be bound first.
 */
const UNREAD = 'recipient_id = ? AND read_at IS NULL AND deleted_at IS NULL';

export class NotificationRepository {
  constructor(private readonly db: Db) {}

  /** One page of the user's unread notifications, newest first, with their total. */
  unreadPage(userId: number, skip: number, take: number): { count: number; data: unknown[] } {
    const { count } = this.db
      .prepare(`SELECT COUNT(*) AS count FROM notifications WHERE ${UNREAD}`)
      .get(userId) as { count: number };
    // The id breaks ties between equal creation times, which keeps the order stable from page to
    // page. LIMIT comes before OFFSET, so `take` is bound before `skip`: skip 20 and take 10 give
    // rows 21 to 30.
    const rows = this.db
      .prepare(
        `SELECT * FROM notifications WHERE ${UNREAD}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, take, skip) as NotificationRow[];
    return { count, data: rows.map(toJson) };
  }

  /** Marks the user's own notification read; false when the user has no such notification. */
  markRead(userId: number, id: number): boolean {
    const now = isoNow();
    // COALESCE keeps the first reading time when a notification is marked again, while
    // `updated_at` still moves. The row matches either way, so a repeat also yields true; false
    // means an unknown, deleted or another user's notification.
    const result = this.db
      .prepare(
        `UPDATE notifications SET read_at = COALESCE(read_at, ?), updated_at = ?
         WHERE id = ? AND recipient_id = ? AND deleted_at IS NULL`,
      )
      .run(now, now, id, userId);
    return result.changes === 1;
  }

  insertMany(items: readonly NewNotification[]): void {
    const insert = this.db.prepare(
      `INSERT INTO notifications (recipient_id, sender_id, subject, content, links,
         is_important, read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction for the whole list: if one row fails, none are stored.
    this.db.transaction(() => {
      for (const item of items) {
        const createdAt = item.createdAt ?? isoNow();
        // Values follow the column order of the statement. The last one is `updated_at`, which
        // takes the reading time if there is one, since reading counts as the latest change.
        insert.run(
          item.recipientId,
          item.senderId,
          item.subject,
          item.content,
          JSON.stringify(item.links ?? []),
          item.isImportant ? 1 : 0,
          item.readAt ?? null,
          createdAt,
          item.readAt ?? createdAt,
        );
      }
    })();
  }
}

/** One message of the identity service to the signed-in user. */
import type { DateTime } from '../json/date-time';
import {
  dateTimeJson,
  decodeEach,
  decodeRecord,
  integerJson,
  optionalDateTimeJson,
  readBoolean,
  readDateTime,
  readInteger,
  readOptionalArray,
  readOptionalDateTime,
  readString,
} from '../json/fields';
import type { JsonObject, JsonValue } from '../json/json';
import { Link } from './link';

export { Link } from './link';

export interface NotificationFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly subject: string;
  readonly content: string;
  readonly links: readonly Link[];
  readonly isImportant: boolean;
  /** Null while unread. */
  readonly readAt: DateTime | null;
  readonly senderId: bigint;
  readonly recipientId: bigint;
}

export class Notification implements NotificationFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly subject: string;
  readonly content: string;
  readonly links: readonly Link[];
  readonly isImportant: boolean;
  readonly readAt: DateTime | null;
  readonly senderId: bigint;
  readonly recipientId: bigint;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.subject = fields.subject;
    this.content = fields.content;
    this.links = fields.links;
    this.isImportant = fields.isImportant;
    this.readAt = fields.readAt;
    this.senderId = fields.senderId;
    this.recipientId = fields.recipientId;
  }

  /** Throws `DecodeError` (and nothing else) when `value` is not a whole notification. */
  static fromJson(value: JsonValue): Notification {
    return decodeRecord(
      'Notification',
      value,
      (obj) =>
        new Notification({
          id: readInteger(obj, 'id'),
          createdAt: readDateTime(obj, 'created_at'),
          updatedAt: readDateTime(obj, 'updated_at'),
          deletedAt: readOptionalDateTime(obj, 'deleted_at'),
          subject: readString(obj, 'subject'),
          content: readString(obj, 'content'),
          links: decodeEach(readOptionalArray(obj, 'links') ?? [], 'links', Link.fromJson),
          isImportant: readBoolean(obj, 'is_important'),
          readAt: readOptionalDateTime(obj, 'read_at'),
          senderId: readInteger(obj, 'sender_id'),
          recipientId: readInteger(obj, 'recipient_id'),
        }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', integerJson(this.id)],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['deleted_at', optionalDateTimeJson(this.deletedAt)],
      ['subject', this.subject],
      ['content', this.content],
      ['links', this.links.map((link) => link.toJson())],
      ['is_important', this.isImportant],
      ['read_at', optionalDateTimeJson(this.readAt)],
      ['sender_id', integerJson(this.senderId)],
      ['recipient_id', integerJson(this.recipientId)],
    ]);
  }
}

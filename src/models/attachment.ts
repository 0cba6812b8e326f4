/**
 * One stored file. Arrives inside posts and upload answers, and is sent back inside the body of
 * a new moment, so its JSON form is a wire format both ways.
 */
import type { DateTime } from '../json/date-time';
import {
  dateTimeJson,
  decodeRecord,
  integerJson,
  optionalDateTimeJson,
  optionalIntegerJson,
  readDateTime,
  readInteger,
  readRecord,
  readOptionalDateTime,
  readOptionalInteger,
  readString,
} from '../json/fields';
import type { JsonObject, JsonValue } from '../json/json';
import { Author } from './author';

export interface AttachmentFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly fileId: string;
  readonly filesize: bigint;
  readonly filename: string;
  readonly mimetype: string;
  /** 1 photo, 2 video, 3 audio; anything else is another kind of file. */
  readonly type: bigint;
  readonly externalUrl: string;
  readonly author: Author;
  readonly articleId: bigint | null;
  readonly momentId: bigint | null;
  readonly commentId: bigint | null;
  readonly authorId: bigint | null;
}

export class Attachment implements AttachmentFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly fileId: string;
  readonly filesize: bigint;
  readonly filename: string;
  readonly mimetype: string;
  readonly type: bigint;
  readonly externalUrl: string;
  readonly author: Author;
  readonly articleId: bigint | null;
  readonly momentId: bigint | null;
  readonly commentId: bigint | null;
  readonly authorId: bigint | null;

  constructor(fields: AttachmentFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.fileId = fields.fileId;
    this.filesize = fields.filesize;
    this.filename = fields.filename;
    this.mimetype = fields.mimetype;
    this.type = fields.type;
    this.externalUrl = fields.externalUrl;
    this.author = fields.author;
    this.articleId = fields.articleId;
    this.momentId = fields.momentId;
    this.commentId = fields.commentId;
    this.authorId = fields.authorId;
  }

  /** Throws `DecodeError` (and nothing else) when `value` is not a whole attachment. */
  static fromJson(value: JsonValue): Attachment {
    return decodeRecord(
      'Attachment',
      value,
      (obj) =>
        new Attachment({
          id: readInteger(obj, 'id'),
          createdAt: readDateTime(obj, 'created_at'),
          updatedAt: readDateTime(obj, 'updated_at'),
          deletedAt: readOptionalDateTime(obj, 'deleted_at'),
          fileId: readString(obj, 'file_id'),
          filesize: readInteger(obj, 'filesize'),
          filename: readString(obj, 'filename'),
          mimetype: readString(obj, 'mimetype'),
          type: readInteger(obj, 'type'),
          externalUrl: readString(obj, 'external_url'),
          author: readRecord(obj, 'author', Author.fromJson),
          articleId: readOptionalInteger(obj, 'article_id'),
          momentId: readOptionalInteger(obj, 'moment_id'),
          commentId: readOptionalInteger(obj, 'comment_id'),
          authorId: readOptionalInteger(obj, 'author_id'),
        }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', integerJson(this.id)],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['deleted_at', optionalDateTimeJson(this.deletedAt)],
      ['file_id', this.fileId],
      ['filesize', integerJson(this.filesize)],
      ['filename', this.filename],
      ['mimetype', this.mimetype],
      ['type', integerJson(this.type)],
      ['external_url', this.externalUrl],
      ['author', this.author.toJson()],
      ['article_id', optionalIntegerJson(this.articleId)],
      ['moment_id', optionalIntegerJson(this.momentId)],
      ['comment_id', optionalIntegerJson(this.commentId)],
      ['author_id', optionalIntegerJson(this.authorId)],
    ]);
  }
}

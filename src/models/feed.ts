/** A post of the content service: a moment, an article or a comment. */
import type { DateTime } from '../json/date-time';
import {
  dateTimeJson,
  decodeEach,
  decodeRecord,
  integerJson,
  optionalDateTimeJson,
  optionalIntegerJson,
  readDateTime,
  readInteger,
  readOptionalArray,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalObject,
  readRecord,
  readString,
} from '../json/fields';
import type { JsonObject, JsonValue } from '../json/json';
import { Attachment } from './attachment';
import { Author } from './author';

export { Attachment } from './attachment';
export type { AttachmentFields } from './attachment';
export { Author } from './author';
export type { AuthorFields } from './author';

export interface FeedFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly alias: string;
  readonly title: string;
  readonly description: string;
  readonly content: string;
  /** "moment" or "article"; the request paths use it with an "s" appended. */
  readonly modelType: string;
  readonly commentCount: bigint;
  readonly reactionCount: bigint;
  readonly authorId: bigint;
  readonly realmId: bigint | null;
  readonly author: Author;
  readonly attachments: readonly Attachment[];
  readonly reactionList: Map<string, JsonValue> | null;
}

export class Feed implements FeedFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly alias: string;
  readonly title: string;
  readonly description: string;
  readonly content: string;
  readonly modelType: string;
  readonly commentCount: bigint;
  readonly reactionCount: bigint;
  readonly authorId: bigint;
  readonly realmId: bigint | null;
  readonly author: Author;
  readonly attachments: readonly Attachment[];
  /**
   * Reaction counts by symbol, in the order the service sent them, or null when it sent none.
   * The one mutable part of a post: the card updates the counts in place.
   */
  readonly reactionList: Map<string, JsonValue> | null;

  constructor(fields: FeedFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.alias = fields.alias;
    this.title = fields.title;
    this.description = fields.description;
    this.content = fields.content;
    this.modelType = fields.modelType;
    this.commentCount = fields.commentCount;
    this.reactionCount = fields.reactionCount;
    this.authorId = fields.authorId;
    this.realmId = fields.realmId;
    this.author = fields.author;
    this.attachments = fields.attachments;
    this.reactionList = fields.reactionList;
  }

  /** Throws `DecodeError` (and nothing else) when `value` is not a whole post. */
  static fromJson(value: JsonValue): Feed {
    return decodeRecord(
      'Feed',
      value,
      (obj) =>
        new Feed({
          id: readInteger(obj, 'id'),
          createdAt: readDateTime(obj, 'created_at'),
          updatedAt: readDateTime(obj, 'updated_at'),
          deletedAt: readOptionalDateTime(obj, 'deleted_at'),
          alias: readString(obj, 'alias'),
          title: readString(obj, 'title'),
          description: readString(obj, 'description'),
          content: readString(obj, 'content'),
          modelType: readString(obj, 'model_type'),
          commentCount: readInteger(obj, 'comment_count'),
          reactionCount: readInteger(obj, 'reaction_count'),
          authorId: readInteger(obj, 'author_id'),
          realmId: readOptionalInteger(obj, 'realm_id'),
          author: readRecord(obj, 'author', Author.fromJson),
          attachments: decodeEach(
            readOptionalArray(obj, 'attachments') ?? [],
            'attachments',
            Attachment.fromJson,
          ),
          reactionList: copyMap(readOptionalObject(obj, 'reaction_list')),
        }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', integerJson(this.id)],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['deleted_at', optionalDateTimeJson(this.deletedAt)],
      ['alias', this.alias],
      ['title', this.title],
      ['description', this.description],
      ['content', this.content],
      ['model_type', this.modelType],
      ['comment_count', integerJson(this.commentCount)],
      ['reaction_count', integerJson(this.reactionCount)],
      ['author_id', integerJson(this.authorId)],
      ['realm_id', optionalIntegerJson(this.realmId)],
      ['author', this.author.toJson()],
      ['attachments', this.attachments.map((attachment) => attachment.toJson())],
      ['reaction_list', copyMap(this.reactionList)],
    ]);
  }
}

/** The post owns its map: a copy, so changing it never reaches the parsed document. */
function copyMap(map: JsonObject | null): Map<string, JsonValue> | null {
  return map === null ? null : new Map(map);
}

/** The user who wrote a post or uploaded a file, as the content service sends it. */
import type { DateTime } from '../json/date-time';
import {
  dateTimeJson,
  decodeRecord,
  integerJson,
  optionalDateTimeJson,
  readDateTime,
  readInteger,
  readOptionalDateTime,
  readString,
} from '../json/fields';
import type { JsonObject, JsonValue } from '../json/json';

export interface AuthorFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly name: string;
  readonly nick: string;
  readonly avatar: string;
  readonly banner: string;
  readonly description: string;
  readonly emailAddress: string;
  readonly powerLevel: bigint;
  readonly externalId: bigint;
}

export class Author implements AuthorFields {
  readonly id: bigint;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly name: string;
  readonly nick: string;
  readonly avatar: string;
  readonly banner: string;
  readonly description: string;
  readonly emailAddress: string;
  readonly powerLevel: bigint;
  readonly externalId: bigint;

  constructor(fields: AuthorFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.name = fields.name;
    this.nick = fields.nick;
    this.avatar = fields.avatar;
    this.banner = fields.banner;
    this.description = fields.description;
    this.emailAddress = fields.emailAddress;
    this.powerLevel = fields.powerLevel;
    this.externalId = fields.externalId;
  }

  /** Throws `DecodeError` (and nothing else) when `value` is not a whole author. */
  static fromJson(value: JsonValue): Author {
    return decodeRecord(
      'Author',
      value,
      (obj) =>
        new Author({
          id: readInteger(obj, 'id'),
          createdAt: readDateTime(obj, 'created_at'),
          updatedAt: readDateTime(obj, 'updated_at'),
          deletedAt: readOptionalDateTime(obj, 'deleted_at'),
          name: readString(obj, 'name'),
          nick: readString(obj, 'nick'),
          avatar: readString(obj, 'avatar'),
          banner: readString(obj, 'banner'),
          description: readString(obj, 'description'),
          emailAddress: readString(obj, 'email_address'),
          powerLevel: readInteger(obj, 'power_level'),
          externalId: readInteger(obj, 'external_id'),
        }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', integerJson(this.id)],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['deleted_at', optionalDateTimeJson(this.deletedAt)],
      ['name', this.name],
      ['nick', this.nick],
      ['avatar', this.avatar],
      ['banner', this.banner],
      ['description', this.description],
      ['email_address', this.emailAddress],
      ['power_level', integerJson(this.powerLevel)],
      ['external_id', integerJson(this.externalId)],
    ]);
  }
}

/** A labelled address attached to a notification. */
import { decodeRecord, readString } from '../json/fields';
import type { JsonObject, JsonValue } from '../json/json';

export class Link {
  constructor(
    readonly label: string,
    readonly url: string,
  ) {}

  /** Throws `DecodeError` (and nothing else) when `value` is not a whole link. */
  static fromJson(value: JsonValue): Link {
    return decodeRecord(
      'Link',
      value,
      (obj) => new Link(readString(obj, 'label'), readString(obj, 'url')),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['label', this.label],
      ['url', this.url],
    ]);
  }
}

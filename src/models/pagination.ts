/**
 * The page envelope of both services: the total number of items and this page's items as raw
 * JSON. A page decodes in two steps: the envelope, then each item with the caller's decoder.
 */
import {
  decodeEach,
  decodeRecord,
  integerJson,
  readInteger,
  readOptionalArray,
} from '../json/fields';
import { DecodeError } from '../json/errors';
import type { JsonObject, JsonValue } from '../json/json';

export class PaginationResult {
  constructor(
    /** Items in the whole list, not only this page. */
    readonly count: bigint,
    /** This page's items as parsed, or null when the service sent none. */
    readonly data: readonly JsonValue[] | null,
  ) {}

  /** Throws `DecodeError` (and nothing else); the items of `data` are not examined. */
  static fromJson(value: JsonValue): PaginationResult {
    return decodeRecord(
      'PaginationResult',
      value,
      (obj) => new PaginationResult(readInteger(obj, 'count'), readOptionalArray(obj, 'data')),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['count', integerJson(this.count)],
      ['data', this.data === null ? null : [...this.data]],
    ]);
  }
}

export interface DecodedPage<T> {
  readonly count: bigint;
  readonly items: T[];
}

/**
 * Decodes the envelope, then every item of `data` in order with `item` (a null `data` is a page
 * without items). Throws `DecodeError` naming the failing item, as `data[3].author.name`.
 */
export function decodePage<T>(value: JsonValue, item: (v: JsonValue) => T): DecodedPage<T> {
  const page = PaginationResult.fromJson(value);
  try {
    return { count: page.count, items: decodeEach(page.data ?? [], 'data', item) };
  } catch (error) {
    if (error instanceof DecodeError) throw error.within('PaginationResult');
    throw error;
  }
}

/**
 * The page envelope of both services: the total number of items and this page's items as raw
 * JSON. A page decodes in two steps: the envelope, then each item with the caller's decoder.
 */
import { DecodeError } from '../json/errors';
import type { JsonValue } from '../json/json';
import { decodeEach } from '../json/fields';
import { defineRecord, integer, optionalArray } from '../json/record';

export const PaginationResult = defineRecord('PaginationResult', {
  /** Items in the whole list, not only this page. */
  count: integer('count'),
  /** This page's items as parsed, or null when the service sent none. Not examined here. */
  data: optionalArray('data'),
});
export type PaginationResult = InstanceType<typeof PaginationResult>;

/** One page of a longer list, its items decoded. */
export interface DecodedPage<T> {
  /** Items in the whole list. */
  readonly count: bigint;
  readonly items: T[];
  /** False when the envelope's `data` was null or missing. */
  readonly hasData: boolean;
}

/**
 * The one page decoder of every paged list: the envelope first, then every item of `data` in
 * order with `item` (a null `data` is a page without items). Throws `DecodeError` naming the
 * failing item, as `data[3].author.name`.
 */
export function decodePage<T>(value: JsonValue, item: (v: JsonValue) => T): DecodedPage<T> {
  const page = PaginationResult.fromJson(value);
  try {
    return {
      count: page.count,
      items: decodeEach(page.data ?? [], 'data', item),
      hasData: page.data !== null,
    };
  } catch (error) {
    if (error instanceof DecodeError) throw error.within('PaginationResult');
    throw error;
  }
}

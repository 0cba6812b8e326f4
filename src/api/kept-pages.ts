/**
 * A paged list's pages as the read cache keeps them: a JSON array of pages, each with the offset
 * of the next page (null after the last) and its items as the service wrote them. Decoding is
 * strict: one item that does not decode drops the whole entry.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { expectObject, integerJson, readArray, readOptionalInteger } from '../json/fields';
import type { JsonValue } from '../json/json';
import { DecodeError } from '../json/errors';
import type { LoadedPage } from './pages';

export interface KeptItems<T> {
  readonly decodeItem: (value: JsonValue) => T;
  readonly encodeItem: (item: T) => JsonValue;
}

export function encodeKeptPages<T>(
  pages: readonly LoadedPage<T>[],
  { encodeItem }: KeptItems<T>,
): JsonValue {
  return pages.map(
    (page) =>
      new Map<string, JsonValue>([
        ['next', page.nextKey === null ? null : integerJson(BigInt(page.nextKey))],
        ['items', page.items.map(encodeItem)],
      ]),
  );
}

export function decodeKeptPages<T>(
  value: JsonValue,
  { decodeItem }: KeptItems<T>,
): InfiniteData<LoadedPage<T>, number> {
  if (!Array.isArray(value) || value.length === 0)
    throw new DecodeError('not a list of pages', { record: 'kept pages' });
  const pages = value.map((entry) => {
    const page = expectObject(entry, 'kept page');
    const next = readOptionalInteger(page, 'next');
    return {
      items: readArray(page, 'items').map(decodeItem),
      nextKey: next === null ? null : Number(next),
    };
  });
  // Each page starts where the one before it said the next would.
  const pageParams = pages.map((_, index) => (index === 0 ? 0 : (pages[index - 1]?.nextKey ?? 0)));
  return { pages, pageParams };
}

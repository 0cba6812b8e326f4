/*
 * Runs the paging rule over a table: an offset and what its page reported go in, the next offset
 * or null comes out.
 */
import { nextPageKey } from './paging-rule';

describe('nextPageKey', () => {
  // With 10 in all, offset 5 leaves 10 - 5 = 5, still a full page, so 5 + 5 = 10 is asked for;
  // offset 10 leaves 0 and ends the list.
  it.each([
    ['12 in all, first page', 0, 12n, 5, true, 5],
    ['12 in all, second page', 5, 12n, 5, true, 10],
    ['12 in all, 2 left from offset 10: last', 10, 12n, 2, true, null],
    ['10 in all, exactly 5 left from offset 5: one more page', 5, 10n, 5, true, 10],
    ['10 in all, nothing left from offset 10: last', 10, 10n, 0, true, null],
    ['nothing at all', 0, 0n, 0, true, null],
    ['no data with a total that says more: last', 0, 40n, 0, false, null],
    ['fewer than asked while more remain: advance by what came', 0, 12n, 3, true, 3],
    ['an empty page while more remain: last, never the same offset again', 5, 40n, 0, true, null],
    ['a total beyond 2^53 is compared exactly', 0, 9007199254740993n, 5, true, 5],
  ])('%s', (_name, offset, count, received, hasData, expected) => {
    expect(nextPageKey(offset, { count, received, hasData })).toBe(expected);
  });
});

/*
 * Runs the budget trimming on hand-made caches small enough to work out by arithmetic. Entries get
 * a chosen size and fetch time, are wrapped as a persisted client and serialized under a budget,
 * and the surviving names are read back out of the JSON. The byte counter is checked first,
 * because later cases use it to set a budget and to measure the result.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { serializeWithinBudget, utf8Length } from './kept-budget';

/** A kept entry whose stored form is about `size` characters of `fill`, fetched at `fetchedAt`. */
function entry(name: string, fetchedAt: number, size: number, fill = 'x') {
  // The trimming orders by `state.dataUpdatedAt`, so `fetchedAt` goes there as well as into the
  // data. The fields around the text add roughly 350 characters.
  return {
    queryKey: ['kept', name],
    queryHash: `["kept","${name}"]`,
    dehydratedAt: fetchedAt,
    state: {
      data: { fetchedAt, text: fill.repeat(size) },
      dataUpdatedAt: fetchedAt,
      dataUpdateCount: 1,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
    },
  };
}

function client(...queries: ReturnType<typeof entry>[]): PersistedClient {
  return { timestamp: 1, buster: '1:1.0.0', clientState: { queries, mutations: [] } };
}

function keptNames(text: string): string[] {
  const stored = JSON.parse(text) as PersistedClient;
  return stored.clientState.queries.map((query) => String(query.queryKey[1]));
}

describe('utf8Length', () => {
  it.each([
    ['plain', 'harbour', 7],
    ['two-byte letters', 'åäö', 6],
    ['three-byte characters', '港口', 6],
    ['a character outside the basic plane', '🌊', 4],
    ['a lone surrogate', '\ud83c', 3],
  ])('counts %s as UTF-8', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    if (text.isWellFormed()) expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('the kept cache under its storage budget', () => {
  it('writes a cache within the budget as it is', () => {
    const kept = client(entry('feed', 3, 100), entry('post-a', 2, 100));
    expect(serializeWithinBudget(kept, 10_000)).toBe(JSON.stringify(kept));
  });

  it('leaves out the entries fetched longest ago until the rest fits', () => {
    const kept = client(
      entry('post-new', 40, 3_000),
      entry('post-oldest', 10, 3_000),
      entry('feed', 30, 3_000),
      entry('post-old', 20, 3_000),
    );
    // An entry takes about 3,350 bytes, so four make about 13.5 KB and three about 10.1 KB.
    // Without those fetched at 10 and 20 the text is about 6.8 KB and fits.
    const text = serializeWithinBudget(kept, 7_000);
    expect(utf8Length(text)).toBeLessThanOrEqual(7_000);
    expect(keptNames(text)).toEqual(['post-new', 'feed']);
  });

  it('counts bytes, not characters: a body of emoji takes four bytes a character', () => {
    const wide = entry('wide', 20, 1_000, '🌊');
    const kept = client(wide, entry('narrow', 10, 1_000));
    const budget = utf8Length(JSON.stringify(client(wide)));
    // Both entries fit in `budget` characters, but not in `budget` bytes.
    expect(JSON.stringify(kept).length).toBeLessThan(budget);
    const text = serializeWithinBudget(kept, budget);
    // The wide entry alone comes to exactly `budget` bytes, so this also pins the limit as
    // inclusive.
    expect(keptNames(text)).toEqual(['wide']);
    expect(utf8Length(text)).toBeLessThanOrEqual(budget);
  });

  it('drops an entry larger than the whole budget first, however new', () => {
    const kept = client(entry('huge', 50, 20_000), entry('small', 10, 500));
    // By age alone `small` would go first and `huge` after it, leaving nothing kept.
    const text = serializeWithinBudget(kept, 5_000);
    expect(keptNames(text)).toEqual(['small']);
  });
});

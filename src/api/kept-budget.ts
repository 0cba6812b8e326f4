/**
 * How much of the read cache goes into storage. The cache is one storage entry, and Android reads
 * an entry through a window of about 2 MB: a larger one is written without complaint but can never
 * be read back, so the phone would start with nothing kept at all. What is written is therefore
 * held under a budget, the entries fetched longest ago left out first; what the app holds in
 * memory is not touched.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

/** The most the kept cache takes in storage, in UTF-8 bytes, well inside Android's window. */
export const KEPT_BUDGET_BYTES = 1_500_000;

/** The length of `text` in UTF-8 bytes, as storage counts it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // A pair of surrogates is one character of four bytes.
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

type KeptQuery = PersistedClient['clientState']['queries'][number];

function withQueries(client: PersistedClient, queries: KeptQuery[]): PersistedClient {
  return { ...client, clientState: { ...client.clientState, queries } };
}

/**
 * `client` as the text to store, at most `budget` bytes long: while it is longer, the entries
 * fetched longest ago are left out (an entry larger than the whole budget goes first of all).
 */
export function serializeWithinBudget(
  client: PersistedClient,
  budget: number = KEPT_BUDGET_BYTES,
): string {
  const whole = JSON.stringify(client);
  let size = utf8Length(whole);
  if (size <= budget) return whole;

  const queries = client.clientState.queries;
  const byAge = queries
    .map((query) => ({ query, size: utf8Length(JSON.stringify(query)) + 1 }))
    .sort(
      (a, b) =>
        Number(b.size > budget) - Number(a.size > budget) ||
        a.query.state.dataUpdatedAt - b.query.state.dataUpdatedAt,
    );
  const left = new Set<KeptQuery>();
  for (const entry of byAge) {
    left.add(entry.query);
    size -= entry.size;
    if (size > budget) continue;
    // The sizes were counted one by one: measure what is really written.
    const text = JSON.stringify(
      withQueries(
        client,
        queries.filter((query) => !left.has(query)),
      ),
    );
    size = utf8Length(text);
    if (size <= budget) return text;
  }
  return JSON.stringify(withQueries(client, []));
}

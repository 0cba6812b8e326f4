/**
 * Decoding and encoding records: a page of five posts (two attachments each) read from its JSON
 * text, decoded, and written back. Prints the median time per page over several runs.
 *   tsx bench/records.bench.ts [--runs 9] [--pages 2000]
 */
import { performance } from 'node:perf_hooks';

import { parseJson, stringifyJson, toJsonValue } from '../src/json/json';
import { Feed } from '../src/models/feed';
import { decodePage } from '../src/models/pagination';
import { feedJson } from '../src/models/record-fixtures';
import { wholeNumberOption } from './options';

const runs = wholeNumberOption('runs', 9, 1);
const pages = wholeNumberOption('pages', 2000, 1);

const posts = [1n, 2n, 3n, 4n, 5n].map((id) => feedJson({ id }));
const text = stringifyJson(toJsonValue({ count: 40n, data: posts }));
const parsed = parseJson(text);
const decoded = decodePage(parsed, Feed.fromJson).items;

const steps: [string, () => void][] = [
  ['parse + decode', () => decodePage(parseJson(text), Feed.fromJson)],
  ['decode only', () => decodePage(parsed, Feed.fromJson)],
  ['encode + write', () => stringifyJson(decoded.map((post) => post.toJson()))],
];

for (const [name, step] of steps) {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    for (let page = 0; page < pages; page++) step();
    times.push((performance.now() - start) / pages);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    `records, ${name} (page of 5 posts, ${text.length} chars): ${(median * 1000).toFixed(1)} µs per page`,
  );
}

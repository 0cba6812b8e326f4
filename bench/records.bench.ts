/**
 * Records: a page of five posts (two attachments each) decoded from its JSON text, against the
 * lossless parse of the same text alone; and the posts written back, against writing the parsed
 * tree as it is.
 *   npm run bench -- --only records --iterations 2000
 */
import { performance } from 'node:perf_hooks';

import { parseJson, stringifyJson, toJsonValue } from '../src/json/json';
import { Feed } from '../src/models/feed';
import { decodePage } from '../src/models/pagination';
import { feedJson } from '../src/models/record-fixtures';
import { median, report } from './support/table';
import { wholeNumberOption } from './options';

function perPage(step: () => unknown, iterations: number): number {
  const samples: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) step();
    samples.push(((performance.now() - start) * 1000) / iterations);
  }
  return median(samples);
}

/** Floor and ours measured in alternating rounds, so both see the same load. */
function compare(floor: () => unknown, ours: () => unknown, iterations: number): [number, number] {
  for (let i = 0; i < 200; i++) {
    floor();
    ours();
  }
  const floors: number[] = [];
  const oursTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    floors.push(perPage(floor, iterations));
    oursTimes.push(perPage(ours, iterations));
  }
  return [median(floors), median(oursTimes)];
}

function main(): void {
  const iterations = wholeNumberOption('iterations', 2000, 1);
  const posts = [1n, 2n, 3n, 4n, 5n].map((id) => feedJson({ id }));
  const text = stringifyJson(toJsonValue({ count: 40n, data: posts }));
  const tree = parseJson(text);
  const page = decodePage(tree, Feed.fromJson).items;
  const size = `${(text.length / 1000).toFixed(1)} kB`;

  const [parseFloor, decoding] = compare(
    () => parseJson(text),
    () => decodePage(parseJson(text), Feed.fromJson),
    iterations,
  );
  report({
    figure: `Records: a page of 5 posts (${size}), parse and decode`,
    floorName: 'lossless parse alone',
    floor: parseFloor,
    ours: decoding,
    unit: 'µs',
    target: '≤ 3× the parse alone',
    pass: decoding <= 3 * parseFloor,
  });

  const [writeFloor, encoding] = compare(
    () => stringifyJson(tree),
    () => stringifyJson(page.map((post) => post.toJson())),
    iterations,
  );
  report({
    figure: `Records: a page of 5 posts (${size}), encode and write`,
    floorName: 'writing the parsed tree',
    floor: writeFloor,
    ours: encoding,
    unit: 'µs',
    target: '≤ 3× writing the tree',
    pass: encoding <= 3 * writeFloor,
  });
}

main();

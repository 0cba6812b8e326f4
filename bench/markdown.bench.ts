/**
 * Parsing a 2 KB moment into the tree the app draws, against markdown-it's bare parse of the same
 * text; and bodies written to be slow (200 KB of unclosed comments, processing instructions and
 * quotes), which must stay linear; and large bodies the service accepts (a 5,000-row table,
 * 10,000 task items, footnotes and links), each within 3× the bare parse of the same text.
 *   npm run bench -- --iterations 2000
 */
import { performance } from 'node:perf_hooks';

import MarkdownIt from 'markdown-it';

import { parseMarkdownTree } from '../src/components/posts/content/markdown-tree';
import { median, report } from './support/table';
import { wholeNumberOption } from './options';

/** A moment of about 2 KB, written as people write them: text, emphasis, links, a list. */
export const MOMENT_2KB = [
  'Out on the **harbour wall** before sunrise again. The tide was lower than the tables said, so',
  'the old slipway showed its whole length, green with weed, and the gulls had it to themselves.',
  '',
  'Notes for anyone going down this week:',
  '',
  '- park by the *chandlery*, the upper lot is closed for works',
  '- the light is best from the east steps until about half past seven',
  '- bring a cloth: the spray reaches the railings at high water',
  '- the café by the lifeboat house opens at 7, see https://example.org/harbour-cafe',
  '',
  'I tried the long exposure again (30 s at f/11, ND 1000) and finally got the water to go',
  'smooth without losing the boats. The trick was `mirror lock-up` and a heavier bag on the',
  'tripod hook; the wind off the breakwater moves everything otherwise.',
  '',
  '> The sea is the same as it was, only the light is new each morning.',
  '',
  'Thanks to @orion for the tip about the [tide tables](https://example.org/tides) and to',
  'everyone who came to the walk last Sunday. Next one is on the 14th, same place, same time;',
  'we will go along the north quay to the lighthouse and back by the fish market, about 4 km.',
  '',
  '1. meet at the east steps',
  '2. walk to the lighthouse',
  '3. coffee',
  '',
  'If it rains we go anyway. It is a harbour, after all, and the *rain* makes the best',
  'reflections on the cobbles. More pictures in the album when I have sorted them, probably',
  'on Thursday. ~~Prints for sale~~ no prints this time, sorry.',
  '',
  'Last thing: the council asks us to keep off the pontoons marked private; the owners have',
  'been kind about photographers so far and it would be good to keep it that way. #harbour',
  '',
  '## Kit list',
  '',
  '| what | why |',
  '| --- | --- |',
  '| tripod | long exposures, and the wind |',
  '| ND filters | smooth water at dawn |',
  '| thermos | it is cold on the wall at six |',
  '',
  'Questions welcome below, or write to harbour-walks@example.org. The route map from last',
  'time is still at https://example.org/maps/harbour-walk and nothing has changed on it except',
  'the closed steps by the ferry ramp, which are open again since Monday.',
].join('\n');

/**
 * Returns microseconds per parse: the median of 7 rounds, each the mean of `iterations` calls, so
 * one round disturbed by garbage collection barely moves the result. A round of 2,000 calls taking
 * 400 ms gives 400 × 1000 / 2000 = 200 µs. `iterations` must be at least 1, since it is the
 * divisor.
 */
function perParse(parse: () => unknown, iterations: number): number {
  const samples: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) parse();
    samples.push(((performance.now() - start) * 1000) / iterations);
  }
  return median(samples);
}

/**
 * Builds n lines numbered from 0, so `count(3, f)` gives f(0), f(1) and f(2).
 */
const count = (n: number, line: (i: number) => string): string[] =>
  Array.from({ length: n }, (_, i) => line(i));

/** Large bodies, each in its own row. */
export const LARGE_BODIES: readonly (readonly [string, string])[] = [
  [
    'a 5,000-row table',
    [
      '| item | count | note |',
      '| --- | ---: | :---: |',
      ...count(5000, (i) => `| row ${i} | ${i} | *n* |`),
    ].join('\n'),
  ],
  [
    '10,000 task items',
    count(10_000, (i) => `- [${i % 3 === 0 ? 'x' : ' '}] task ${i}`).join('\n'),
  ],
  [
    '10,000 footnotes',
    [
      ...count(10_000, (i) => `Word ${i}[^${i}]`),
      '',
      ...count(10_000, (i) => `[^${i}]: note ${i}`),
    ].join('\n'),
  ],
  ['10,000 links', count(10_000, (i) => `[link ${i}](https://example.org/p/${i})`).join(' ')],
];

/**
 * Takes the parser that `main` has already warmed up, so these rows don't pay for building or
 * first running it.
 */
function largeBodies(bare: InstanceType<typeof MarkdownIt>): void {
  for (const [name, body] of LARGE_BODIES) {
    const floors: number[] = [];
    const ours: number[] = [];
    // The two parsers take turns, so a slow spell of the machine falls on both. With one parse per
    // sample, each body is parsed 5 × 7 = 35 times by each parser.
    for (let round = 0; round < 5; round++) {
      floors.push(perParse(() => bare.parse(body, {}), 1));
      ours.push(perParse(() => parseMarkdownTree(body), 1));
    }
    // `perParse` gives microseconds and this row is in milliseconds: 12,000 µs becomes 12 ms.
    const [f, o] = [median(floors) / 1000, median(ours) / 1000];
    report({
      figure: `Markdown: ${name} (${(body.length / 1000).toFixed(0)} kB), parse and tree`,
      floorName: 'markdown-it bare parse',
      floor: f,
      ours: o,
      unit: 'ms',
      target: '≤ 3× the bare parse',
      pass: o <= 3 * f,
    });
  }
}

function main(): void {
  // The minimum of 1 keeps the division in `perParse` valid.
  const iterations = wholeNumberOption('iterations', 2000, 1);
  // One parser with default options serves every floor measurement, so its construction is never
  // timed.
  const bare = new MarkdownIt();
  // Warm both up so neither pays for first-use compilation in the figure.
  for (let i = 0; i < 200; i++) {
    bare.parse(MOMENT_2KB, {});
    parseMarkdownTree(MOMENT_2KB);
  }
  const floors: number[] = [];
  const ours: number[] = [];
  // At the default 2,000 iterations, each parser handles the moment 3 × 7 × 2,000 = 42,000 times,
  // in alternating blocks.
  for (let round = 0; round < 3; round++) {
    floors.push(perParse(() => bare.parse(MOMENT_2KB, {}), iterations));
    ours.push(perParse(() => parseMarkdownTree(MOMENT_2KB), iterations));
  }
  // Kept in microseconds, unlike the large bodies, because a single parse of the moment is short.
  const [f, o] = [median(floors), median(ours)];
  // The repeat counts bring each body to about 200,000 characters whatever the length of its unit:
  // 4 × 50,000, 2 × 100,000, 6 × 33,334 = 200,004 and 3 × 66,667 = 200,001. Their times can
  // therefore be compared with each other.
  const slow = [
    ['"<!--"', '<!--'.repeat(50_000)],
    ['"<?"', '<?'.repeat(100_000)],
    ["'<a b=\"'", '<a b="'.repeat(33_334)],
    ['"<!A"', '<!A'.repeat(66_667)],
  ].map(([name, body]) => {
    // Timed once, with no median: growth faster than linear would show at this size as a time far
    // above the others. These times go into the note and don't affect `pass`.
    const start = performance.now();
    parseMarkdownTree(body!);
    return `200 kB of ${name}: ${(performance.now() - start).toFixed(0)} ms`;
  });
  report({
    figure: `Markdown: a ${(MOMENT_2KB.length / 1000).toFixed(1)} kB moment, parse and tree`,
    floorName: 'markdown-it bare parse',
    floor: f,
    ours: o,
    unit: 'µs',
    target: '≤ 2× the bare parse',
    pass: o <= 2 * f,
    note: slow.join('; '),
  });
  // Runs after the moment's row is reported, so parsing the large bodies can't disturb that
  // measurement.
  largeBodies(bare);
}

// Everything here is synchronous, so an exception ends the process with a failing exit code
// without a catch handler.
main();

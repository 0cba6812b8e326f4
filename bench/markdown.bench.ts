/**
 * Parsing post bodies: the demo field guide (every Markdown feature) and bodies written to be
 * slow (200 KB of unclosed comments, processing instructions and quotes, which must stay linear).
 * Prints the median of several parses of each.
 *   tsx bench/markdown.bench.ts [--runs 9]
 */
import { performance } from 'node:perf_hooks';

import { FIELD_GUIDE } from '../server/content/seed/demo-articles';
import { parseMarkdownTree } from '../src/components/posts/content/markdown-tree';
import { wholeNumberOption } from './options';

const bodies: [string, string][] = [
  ['the field guide', FIELD_GUIDE],
  ['200 KB of "<!--"', '<!--'.repeat(50_000)],
  ['200 KB of "<?"', '<?'.repeat(100_000)],
  ["200 KB of '<a b=\"'", '<a b="'.repeat(33_334)],
  ['200 KB of "<!A"', '<!A'.repeat(66_667)],
];

const runs = wholeNumberOption('runs', 9, 1);
for (const [name, body] of bodies) {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    parseMarkdownTree(body);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    `markdown ${name} (${body.length} chars), ${runs} parses: median ${median.toFixed(1)} ms, ` +
      `slowest ${(times.at(-1) ?? 0).toFixed(1)} ms`,
  );
}

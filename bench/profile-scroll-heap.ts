/**
 * What the feed's heap holds after the scroll benchmark's scroll that it did not hold before (not
 * a benchmark: it prints no row). Against the builds of the last `npm run bench`, at 412 × 915:
 *   npx tsx bench/profile-scroll-heap.ts --top 30
 * Takes a heap snapshot once the first card shows and another after scrolling to the end (both
 * after garbage collection, in one DevTools session), prints the groups that grew most, and
 * leaves both snapshots in dist/ for DevTools' comparison view.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, phonePage } from './support/browser';
import { growth, inJsHeap, jsBytes, summarise, takeHeapSnapshot } from './support/heap-snapshot';
import { scrollToEnd } from './support/scroll';
import { ROOT, startWorld } from './support/world';
import { wholeNumberOption } from './options';

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const top = wholeNumberOption('top', 30, 1);
  const step = wholeNumberOption('step', 120, 1);
  process.env.BENCH_SKIP_EXPORT ??= '1';
  const running = await startWorld(wholeNumberOption('posts', 300, 1));
  const browser = await launchBrowser();
  try {
    const phone = await phonePage(browser);
    await phone.page.goto(`${running.world.appUrl}/`);
    await phone.page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('HeapProfiler.enable');
    const texts: string[] = [];
    texts.push(await takeHeapSnapshot(cdp));
    await scrollToEnd(phone.page, step);
    texts.push(await takeHeapSnapshot(cdp));
    const [before, after] = texts.map((text, index) => {
      const file = path.join(
        ROOT,
        'dist',
        `scroll-heap-${index === 0 ? 'before' : 'after'}.heapsnapshot`,
      );
      fs.writeFileSync(file, text);
      return summarise(text);
    }) as [ReturnType<typeof summarise>, ReturnType<typeof summarise>];
    console.log(`JS heap in the snapshots: ${mb(jsBytes(before))} → ${mb(jsBytes(after))}`);
    console.log("Grown most (self size, count; * outside the JS heap: the browser's own objects):");
    for (const row of growth(before, after, top)) {
      const grown = row.after.bytes - row.before.bytes;
      console.log(
        `  ${`+${kb(grown)}`.padStart(11)}  ${String(row.before.count).padStart(6)} → ${String(row.after.count).padEnd(6)} ${inJsHeap(row.key) ? ' ' : '*'} ${row.key}`,
      );
    }
  } finally {
    await browser.close();
    await running.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

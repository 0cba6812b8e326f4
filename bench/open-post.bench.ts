/**
 * Opening a post at CPU 4×: from a tap on the first feed card to the frame after the post
 * screen's body is drawn, against a plain page that draws the same first card, fetches the same
 * post from the same endpoint on a tap and draws it. Each run starts cold in a fresh context,
 * waits for the page to go quiet, then slows the CPU and taps; ours and the floor interleaved.
 *   npm run bench -- --only open-post --runs 7
 */
import { launchBrowser } from './support/browser';
import { openFirstPost, type Opening } from './support/open-post';
import { median, report } from './support/table';
import { currentWorld } from './support/world';
import { wholeNumberOption } from './options';

const SLOWDOWN = 4;

async function main(): Promise<void> {
  const world = currentWorld();
  const runs = wholeNumberOption('runs', 7, 1);
  const pages = { floor: `${world.appUrl}/post.html`, ours: `${world.appUrl}/` };
  const seen: Record<keyof typeof pages, Opening[]> = { floor: [], ours: [] };
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++)
      for (const name of Object.keys(pages) as (keyof typeof pages)[])
        seen[name].push(await openFirstPost(browser, pages[name], SLOWDOWN));
  } finally {
    await browser.close();
  }
  const of = (list: Opening[], pick: (o: Opening) => number): number => median(list.map(pick));
  const floor = of(seen.floor, (o) => o.ms);
  const ours = of(seen.ours, (o) => o.ms);
  const spread = (list: Opening[]): string =>
    `${Math.round(Math.min(...list.map((o) => o.ms)))}–${Math.round(Math.max(...list.map((o) => o.ms)))} ms`;
  report({
    figure: `Open a post, CPU ${SLOWDOWN}×`,
    floorName: 'plain page, same post',
    floor,
    ours,
    unit: 'ms',
    target: '≤ 2× plain page',
    pass: ours <= 2 * floor,
    note:
      `medians of ${runs}, tap to the frame after the body: ours ${spread(seen.ours)}, ` +
      `body in the document at ${Math.round(of(seen.ours, (o) => o.bodyMs))} ms; ` +
      `plain page ${spread(seen.floor)}; the post request itself ${of(seen.ours, (o) => o.requestMs).toFixed(1)} ms ` +
      `(plain page ${of(seen.floor, (o) => o.requestMs).toFixed(1)} ms)`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

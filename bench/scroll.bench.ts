/**
 * Scrolling the whole feed (300 posts) from top to end at a steady pace, against a hand-written
 * list of the same posts: frames dropped, cards mounted at the end, and the heap after the scroll
 * against before (both after a garbage collection).
 *   npm run bench -- --step 120   (pixels per frame)
 */
import type { Page } from 'playwright-core';

import { launchBrowser, phonePage } from './support/browser';
import { scrollToEnd } from './support/scroll';
import { report } from './support/table';
import { currentWorld } from './support/world';
import { wholeNumberOption } from './options';

/**
 * At 60 frames a second one frame lasts about 16.7 ms; gaps between frames are measured in this
 * unit.
 */
const FRAME_MS = 1000 / 60;

/**
 * The dropped frames are counted in frames as well, so dropped out of frames is a share of what a
 * steady 60 Hz would have shown. p99 is in milliseconds and the heaps are in bytes.
 */
interface Scrolled {
  readonly frames: number;
  readonly dropped: number;
  readonly p99: number;
  readonly cards: number;
  readonly heapBefore: number;
  readonly heapAfter: number;
}

/**
 * Garbage is collected first, so the figure is what the page still holds and not what it has
 * merely allocated. The session is detached so repeated readings leave none open.
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usage.usedSize;
}

async function scroll(
  url: string,
  ready: (page: Page) => Promise<void>,
  step: number,
): Promise<Scrolled> {
  // Each list gets a browser of its own, so neither scroll inherits the other's heap.
  const browser = await launchBrowser();
  try {
    const phone = await phonePage(browser);
    await phone.page.goto(url);
    await ready(phone.page);
    // Read only once the list is ready, so loading the page is not counted as growth from
    // scrolling.
    const heapBefore = await heap(phone.page);
    const deltas = await scrollToEnd(phone.page, step);
    const cards = await phone.page.locator('[data-testid="feed-item"]').count();
    const heapAfter = await heap(phone.page);
    // A gap of 50 ms spans three frames, so two were missed; 20 ms rounds to one frame and counts
    // as none. A gap under half a frame would give -1, hence the floor at zero.
    const missed = deltas.map((delta) => Math.max(0, Math.round(delta / FRAME_MS) - 1));
    const sorted = [...deltas].sort((a, b) => a - b);
    // With 250 gaps the p99 is the sorted entry at index 247; with no gaps it is 0.
    return {
      frames: deltas.length + missed.reduce((a, b) => a + b, 0),
      dropped: missed.reduce((a, b) => a + b, 0),
      p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
      cards,
      heapBefore,
      heapAfter,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const world = currentWorld();
  const step = wholeNumberOption('step', 120, 1);
  const floor = await scroll(
    `${world.appUrl}/list.html`,
    (page) =>
      page
        .waitForFunction(
          () => (window as unknown as { listComplete?: boolean }).listComplete === true,
        )
        .then(() => undefined),
    step,
  );
  const ours = await scroll(
    `${world.appUrl}/`,
    (page) => page.getByTestId('feed-item').first().waitFor({ state: 'visible' }),
    step,
  );
  // A scroll that yielded no frames gives 0 instead of NaN.
  const share = (s: Scrolled): number => (s.frames ? (100 * s.dropped) / s.frames : 0);
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  report({
    figure: `Scrolling ${world.posts} posts: dropped frames`,
    floorName: 'hand-written list',
    floor: share(floor),
    ours: share(ours),
    unit: '%',
    target: '≤ 5%',
    pass: share(ours) <= 5,
    note: `ours ${ours.dropped} of ${ours.frames} frames, p99 ${ours.p99.toFixed(1)} ms; floor ${floor.dropped} of ${floor.frames}, p99 ${floor.p99.toFixed(1)} ms`,
  });
  report({
    figure: `Scrolling ${world.posts} posts: cards mounted at the end`,
    floorName: 'hand-written list',
    floor: floor.cards,
    ours: ours.cards,
    unit: '',
    target: '≤ 20',
    pass: ours.cards <= 20,
  });
  report({
    figure: `Scrolling ${world.posts} posts: heap after ÷ before`,
    floorName: 'hand-written list',
    floor: floor.heapAfter / floor.heapBefore,
    ours: ours.heapAfter / ours.heapBefore,
    unit: '×',
    target: '≤ 1.5×',
    pass: ours.heapAfter / ours.heapBefore <= 1.5,
    note: `ours ${mb(ours.heapBefore)} → ${mb(ours.heapAfter)}; floor ${mb(floor.heapBefore)} → ${mb(floor.heapAfter)}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

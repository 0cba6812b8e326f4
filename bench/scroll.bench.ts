/**
 * Scrolling the whole feed (300 posts) from top to end at a steady pace, against a hand-written
 * list of the same posts: frames dropped at CPU 1× and 4×, and from the 1× scroll the cards
 * mounted at the end and the heap after the scroll against before (both after a garbage
 * collection, before once the page has settled). The list and ours alternate.
 *   npm run bench -- --step 120   (pixels per frame)
 */
import type { Page } from 'playwright-core';

import { launchBrowser, phonePage } from './support/browser';
import { scrollToEnd } from './support/scroll';
import { formatBytes, report } from './support/table';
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

/** Resolves once the page has fetched nothing for half a second and then been idle. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
}

async function scroll(
  url: string,
  ready: (page: Page) => Promise<void>,
  step: number,
  cpuSlowdown: number,
): Promise<Scrolled> {
  const browser = await launchBrowser();
  try {
    const phone = await phonePage(browser);
    await phone.page.goto(url);
    await ready(phone.page);
    // Settled before anything is measured: what the page fetches once it is idle after the first
    // card (the crash client, other pages' code, the offline copy) is part of the page, not growth
    // the scroll brought about.
    await settled(phone.page);
    if (cpuSlowdown !== 1) {
      // Slowed once the page is there: what is measured is the scroll, not the start.
      const cdp = await phone.context.newCDPSession(phone.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const heapBefore = await heap(phone.page);
    const deltas = await scrollToEnd(phone.page, step);
    const cards = await phone.page.locator('[data-testid="feed-item"]').count();
    const heapAfter = await heap(phone.page);
    const missed = deltas.map((delta) => Math.max(0, Math.round(delta / FRAME_MS) - 1));
    const sorted = [...deltas].sort((a, b) => a - b);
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
  const list = (slowdown: number): Promise<Scrolled> =>
    scroll(
      `${world.appUrl}/list.html`,
      (page) =>
        page
          .waitForFunction(
            () => (window as unknown as { listComplete?: boolean }).listComplete === true,
          )
          .then(() => undefined),
      step,
      slowdown,
    );
  const app = (slowdown: number): Promise<Scrolled> =>
    scroll(
      `${world.appUrl}/`,
      (page) => page.getByTestId('feed-item').first().waitFor({ state: 'visible' }),
      step,
      slowdown,
    );
  const floor = await list(1);
  const ours = await app(1);
  const floor4 = await list(4);
  const ours4 = await app(4);
  const share = (s: Scrolled): number => (s.frames ? (100 * s.dropped) / s.frames : 0);
  const frames = (s: Scrolled): string =>
    `${s.dropped} of ${s.frames} frames, p99 ${s.p99.toFixed(1)} ms`;
  report({
    figure: `Scrolling ${world.posts} posts: dropped frames`,
    floorName: 'hand-written list',
    floor: share(floor),
    ours: share(ours),
    unit: '%',
    target: '≤ 5%',
    pass: share(ours) <= 5,
    note: `CPU 1×: ours ${frames(ours)}; floor ${frames(floor)}`,
  });
  report({
    figure: `Scrolling ${world.posts} posts: dropped frames, CPU 4×`,
    floorName: 'hand-written list',
    floor: share(floor4),
    ours: share(ours4),
    unit: '%',
    target: '≤ 5%',
    pass: share(ours4) <= 5,
    note: `ours ${frames(ours4)}; floor ${frames(floor4)}; ${ours4.cards} cards mounted at the end`,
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
    floorBeside: `${formatBytes(floor.heapAfter)} after`,
    oursBeside: `${formatBytes(ours.heapAfter)} after`,
    unit: '×',
    target: '≤ 1.5×',
    pass: ours.heapAfter / ours.heapBefore <= 1.5,
    note: `ours ${formatBytes(ours.heapBefore)} → ${formatBytes(ours.heapAfter)}; floor ${formatBytes(floor.heapBefore)} → ${formatBytes(floor.heapAfter)} (after a garbage collection each)`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

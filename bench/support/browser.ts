/** Chromium for the benchmarks: one browser, a fresh phone-sized context (cold caches) per run. */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/browser';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/** A new context at 412 × 915 with touch, the CPU slowed `cpuSlowdown` times. */
export async function phonePage(browser: Browser, cpuSlowdown = 1): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // Functions handed to page.evaluate are compiled by tsx, which may wrap them in its __name helper.
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page, close: () => context.close() };
}

/** Records, from the page's own clock, when the first feed card enters the document. */
export async function watchFirstCard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { firstCardAt?: number };
    const look = (): boolean => {
      if (scope.firstCardAt !== undefined) return true;
      if (document.querySelector('[data-testid="feed-item"]')) {
        scope.firstCardAt = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_records, observer) => {
      if (look()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Milliseconds from the start of navigation to the first card. */
export async function timeToFirstCard(page: Page, url: string): Promise<number> {
  return (await startToFirstCard(page, url)).firstCardAt;
}

export interface StartToFirstCard {
  /** Milliseconds from the start of navigation to the first card. */
  readonly firstCardAt: number;
  /** The long tasks (over 50 ms) that began before the first card, their whole lengths summed. */
  readonly blockingMs: number;
  readonly longTasks: number;
}

/** A cold start of `url` to its first card, with the main thread's long tasks on the way. */
export async function startToFirstCard(page: Page, url: string): Promise<StartToFirstCard> {
  await page.addInitScript(() => {
    const scope = window as unknown as { longTasks?: { start: number; duration: number }[] };
    scope.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        scope.longTasks!.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await watchFirstCard(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  // The task that drew the card is reported once it has ended: wait for a task after it.
  return page.evaluate(
    () =>
      new Promise<StartToFirstCard>((resolve) => {
        const scope = window as unknown as {
          firstCardAt: number;
          longTasks: { start: number; duration: number }[];
        };
        setTimeout(() => {
          const before = scope.longTasks.filter((task) => task.start < scope.firstCardAt);
          resolve({
            firstCardAt: scope.firstCardAt,
            blockingMs: before.reduce((sum, task) => sum + task.duration, 0),
            longTasks: before.length,
          });
        }, 100);
      }),
  );
}

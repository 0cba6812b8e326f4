/**
 * Opening a post from the feed the way a person does: the page has drawn its first card and gone
 * quiet, the CPU is slowed, a finger taps the card. Measured from the page's own clock: from the
 * touch to the frame after the post screen's body is in the document.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { phonePage, watchFirstCard } from './browser';

/** The post screen's body, in our app and in the plain floor page alike. */
export const POST_BODY = '[data-testid="post-screen"] [data-testid="post-body"]';

/** Records when the first touch starts and when the frame after the post's body is drawn. */
async function watchOpening(page: Page): Promise<void> {
  await page.addInitScript((body: string) => {
    const scope = window as unknown as {
      tappedAt?: number;
      bodyAt?: number;
      drawnAt?: number;
      onDrawn?: () => void;
    };
    addEventListener(
      'touchstart',
      (event) => {
        scope.tappedAt ??= event.timeStamp;
      },
      { capture: true },
    );
    new MutationObserver((_records, observer) => {
      if (scope.tappedAt === undefined || !document.querySelector(body)) return;
      observer.disconnect();
      scope.bodyAt = performance.now();
      // The frame that shows it: its animation frame callbacks run, then it is painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          scope.drawnAt = performance.now();
          scope.onDrawn?.();
        }, 0),
      );
    }).observe(document, { childList: true, subtree: true });
  }, POST_BODY);
}

/** Resolves once the main thread has run no long task (over 50 ms) for half a second. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let busyUntil = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const task of list.getEntries())
            busyUntil = Math.max(busyUntil, task.startTime + task.duration);
        });
        observer.observe({ type: 'longtask', buffered: true });
        const look = (): void => {
          if (performance.now() - busyUntil < 500) return void setTimeout(look, 100);
          observer.disconnect();
          resolve();
        };
        setTimeout(look, 100);
      }),
  );
}

export interface Opening {
  /** From the touch to the frame after the post's body entered the document, ms. */
  readonly ms: number;
  /** From the touch to the body in the document, ms. */
  readonly bodyMs: number;
  /** The post request's own time (fetch start to response end), ms. */
  readonly requestMs: number;
}

/**
 * One cold start of `url` at CPU 1× to its first card, then, with the CPU slowed `cpuSlowdown`
 * times, a tap on that card and the wait for the post's body.
 */
export async function openFirstPost(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  around: {
    /** Just before the tap, with the CPU slowed (the profiler starts here). */
    readonly beforeTap?: (cdp: CDPSession) => Promise<void>;
    /** Once the post is drawn, before anything else is read from the page. */
    readonly afterDrawn?: (cdp: CDPSession) => Promise<void>;
  } = {},
): Promise<Opening> {
  const phone = await phonePage(browser, 1);
  try {
    const { page } = phone;
    await watchFirstCard(page);
    await watchOpening(page);
    await page.goto(url);
    const card = page.locator('[data-testid="feed-item"]').first();
    await card.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await settle(page);
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await around.beforeTap?.(cdp);
    // Waited for by one call that the page answers when it is drawn: polling the page would run
    // script on it while it works.
    const drawn = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const scope = window as unknown as { drawnAt?: number; onDrawn?: () => void };
          if (scope.drawnAt !== undefined) resolve();
          else scope.onDrawn = resolve;
        }),
    );
    await card.tap({ position: { x: 40, y: 24 } });
    await drawn;
    await around.afterDrawn?.(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await page.evaluate(() => {
      const scope = window as unknown as { tappedAt: number; bodyAt: number; drawnAt: number };
      const request = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\/api\/p\/[^/]+\/[^/?]+$/.test(entry.name))
        .at(-1);
      return {
        ms: scope.drawnAt - scope.tappedAt,
        bodyMs: scope.bodyAt - scope.tappedAt,
        requestMs: request ? request.responseEnd - request.startTime : NaN,
      };
    });
  } finally {
    await phone.close();
  }
}

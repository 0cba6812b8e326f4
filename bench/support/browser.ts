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
  await watchFirstCard(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
}

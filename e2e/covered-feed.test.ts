import type { Page, Request } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';

interface SeenRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Record<string, string>;
}

/** Every request the page sends to the local services (not to the web app's own origin). */
function watchServiceRequests(page: Page): SeenRequest[] {
  const services = new Set(
    [currentEndpoints().contentUrl, currentEndpoints().identityUrl].map(
      (url) => new URL(url).origin,
    ),
  );
  const seen: SeenRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!services.has(url.origin)) return;
    seen.push({ method: request.method(), url, headers: request.headers() });
  });
  return seen;
}

/** The CORS preflights the browser sends on its own (the page's request events leave them out). */
async function watchPreflights(page: Page): Promise<string[]> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  const preflights: string[] = [];
  devtools.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Preflight' || event.request.method === 'OPTIONS')
      preflights.push(event.request.url);
  });
  return preflights;
}

function feedOffsets(seen: readonly SeenRequest[]): number[] {
  return seen
    .filter((request) => request.method === 'GET' && request.url.pathname === '/api/feed')
    .map((request) => Number(request.url.searchParams.get('offset')));
}

/** Resolves once the page has sent no request to the services for `quietMs`. */
async function settle(page: Page, seen: readonly SeenRequest[], quietMs = 1000): Promise<void> {
  for (let round = 0; round < 20; round++) {
    const before = seen.length;
    await page.waitForTimeout(quietMs);
    if (seen.length === before) return;
  }
  throw new Error('the page kept sending requests');
}

/** Scrolls the feed down until it has asked for the page at `offset`. */
async function scrollToPage(page: Page, seen: readonly SeenRequest[], offset: number) {
  await page.mouse.move(206, 450);
  for (let step = 0; step < 40 && !feedOffsets(seen).includes(offset); step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  expect(feedOffsets(seen)).toContain(offset);
}

const openApp = appPerTest();

describe('the feed under another page', () => {
  it('asks for nothing while a post covers it, stays virtualised and resumes when shown', async () => {
    const app = await openApp('/');
    const { page } = app;
    const seen = watchServiceRequests(page);
    const preflights = await watchPreflights(page);
    // From the very start, with the watchers in place.
    await page.reload();
    const cards = page.getByTestId('feed-item');
    await cards.first().waitFor({ state: 'visible' });
    await settle(page, seen);
    await screenshot(page, 'covered-feed-start');
    // Until the user scrolls, the first screen costs one page.
    expect(feedOffsets(seen)).toEqual([0]);

    // Scrolled past the first page, then back to the top, where a post is opened.
    await scrollToPage(page, seen, 5);
    await settle(page, seen);
    for (let step = 0; step < 20; step++) await page.mouse.wheel(0, -900);
    await cards.first().waitFor({ state: 'visible' });
    await settle(page, seen);
    const loaded = feedOffsets(seen);
    await cards.first().tap({ position: { x: 24, y: 24 } });
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    await settle(page, seen, 1500);
    await screenshot(page, 'covered-feed-post');
    expect(feedOffsets(seen)).toEqual(loaded);

    await page.getByTestId('back-button').tap();
    await page.getByTestId('post-screen').waitFor({ state: 'detached' });
    await cards.first().waitFor({ state: 'visible' });
    await settle(page, seen);
    expect(feedOffsets(seen)).toEqual(loaded);
    // Still a window onto the loaded posts, not all of them drawn at once.
    expect(await cards.count()).toBeLessThan(5 * loaded.length);

    // Scrolling asks for the next page again.
    const next = Math.max(...loaded) + 5;
    await scrollToPage(page, seen, next);
    expect(feedOffsets(seen)).toEqual([...loaded, next]);

    // The reads go out as the app builds them: no tracing headers, so no preflight either.
    const reads = seen.filter((request) => request.method === 'GET');
    expect(reads.length).toBeGreaterThan(0);
    const traced = reads.filter((read) =>
      Object.keys(read.headers).some((name) => /^(sentry-trace|baggage)$/i.test(name)),
    );
    expect(traced.map((read) => read.url.pathname)).toEqual([]);
    expect(preflights).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

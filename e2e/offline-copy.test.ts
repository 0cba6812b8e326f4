import type { BrowserContext, Page, Request } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { firstCardWords } from './support/cards';
import { eventually } from './support/eventually';
import { holdsFeed, readKept, writeKept } from './support/kept';

const openApp = appPerTest();
/** These tests are about the build's service worker: it runs. */
const WITH_WORKER = { serviceWorkers: 'allow' } as const;
const BANNER = /^You're offline\. Showing what was saved at \d\d:\d\d\.$/;

async function feedShown(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
}

/**
 * The first visit: the feed is drawn and kept, and the build's copy of itself is installed and
 * serves the page (every chunk fetched into it).
 */
async function firstVisit(page: Page): Promise<void> {
  await feedShown(page);
  await eventually(async () => holdsFeed(await readKept(page)), 'the feed kept in IndexedDB');
  await eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the page served by the service worker',
    60_000,
  );
}

/** Every address held in the page's cache storage (written as a string: run as it is). */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(async () => {
    const urls = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  })()`);
}

/** The feed's GET requests, counted as they go out from any page of the browser. */
function countFeedRequests(browser: BrowserContext): { count: number } {
  const seen = { count: 0 };
  browser.on('request', (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/feed')
      seen.count += 1;
  });
  return seen;
}

describe('the web build offline', () => {
  it('opens on a reload and in a new tab offline, with the last feed under the banner, and refetches once when back online', async () => {
    const { browser, page } = await openApp('/', undefined, WITH_WORKER);
    await firstVisit(page);
    const first = await firstCardWords(page);

    await browser.setOffline(true);
    await page.reload();
    await feedShown(page);
    await page.getByText(BANNER).waitFor({ state: 'visible' });
    expect(await firstCardWords(page)).toBe(first);
    await screenshot(page, 'offline-reload');

    const tab = await browser.newPage();
    await tab.goto(page.url());
    await feedShown(tab);
    await tab.getByText(BANNER).waitFor({ state: 'visible' });
    await tab.close();

    const feed = countFeedRequests(browser);
    await browser.setOffline(false);
    await page.getByText(BANNER).waitFor({ state: 'detached' });
    await eventually(() => feed.count > 0, 'the feed asked for');
    await feedShown(page);
    expect(feed.count).toBe(1);

    // What the worker holds: the build and the pictures drawn, never an answer of the services.
    const held = await cachedAddresses(page);
    expect(held.some((url) => url.includes('/api/attachments/o/'))).toBe(true);
    expect(held.filter((url) => /\/api\/(?!attachments\/o\/)/.test(url))).toEqual([]);
  });

  it('opens the Notifications tab, whose code was never loaded, and a post read before, offline', async () => {
    const { browser, page } = await openApp('/', undefined, WITH_WORKER);
    await firstVisit(page);
    const notificationsCode = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/notifications-[0-9a-f]+\.js$/.test(entry.name)),
      );
    expect(await notificationsCode()).toBe(false);
    await page
      .getByTestId('feed-item')
      .first()
      .click({ position: { x: 150, y: 100 } });
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    const postUrl = page.url();
    const postText = await page.getByTestId('post-screen').textContent();
    await eventually(
      async () => (await readKept(page))?.includes('"kept","post"') === true,
      'the post kept in IndexedDB',
    );

    await browser.setOffline(true);
    await page.goto(new URL('/', postUrl).toString());
    await feedShown(page);
    await page.getByTestId('tab-notifications').tap();
    await page.getByTestId('notifications-signed-out').waitFor({ state: 'visible' });
    expect(await page.getByText('This page could not be shown', { exact: false }).count()).toBe(0);

    await page.goto(postUrl);
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    await page.getByText(BANNER).waitFor({ state: 'visible' });
    expect(await page.getByTestId('post-screen').textContent()).toContain(
      (postText ?? '').slice(0, 40),
    );
  });

  it('drops a kept feed that no longer decodes instead of showing part of it', async () => {
    const { browser, page } = await openApp('/', undefined, WITH_WORKER);
    await feedShown(page);
    await eventually(async () => holdsFeed(await readKept(page)), 'the feed kept in IndexedDB');
    const kept = await readKept(page);
    // As an older build wrote it: one card in a form this build does not read.
    const client = JSON.parse(kept ?? '{}') as {
      clientState: { queries: { queryKey: unknown[]; state: { data: { text: string } } }[] };
    };
    const feedEntry = client.clientState.queries.find(
      (query) => query.queryKey[0] === 'kept' && query.queryKey[1] === 'feed',
    );
    if (feedEntry === undefined) throw new Error('no kept feed');
    const text = feedEntry.state.data.text;
    feedEntry.state.data.text = text.replace(/"created_at":"[^"]*"/, '"created_at":"yesterday"');
    expect(feedEntry.state.data.text).not.toBe(text);

    const origin = new URL(page.url()).origin;
    const tab = await browser.newPage();
    await tab.route('**/api/feed?**', (route) => route.abort('internetdisconnected'));
    await page.close();
    // Written while no page of the app runs (the sign-in landing page has no script), then read
    // back by the next start, whose feed gets no answer.
    await tab.goto(`${origin}/auth/callback`);
    await writeKept(tab, JSON.stringify(client));
    await tab.goto(`${origin}/`);
    await tab.getByTestId('paged-list-error').waitFor({ state: 'visible' });
    expect(await tab.getByTestId('feed-item').count()).toBe(0);
    await eventually(async () => !holdsFeed(await readKept(tab)), 'the broken entry dropped');
  });
});

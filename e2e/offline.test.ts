/*
 * Drives the app through two kinds of lost connection: the whole browser set offline, and single
 * feed requests aborted by a route while the rest of the network still works. Each test first lets
 * the feed load, because what it checks afterwards is that something already shown or kept
 * survives the failure. The state before the cut (a card count, the first card's words, a request
 * counter) is captured first and compared at the end.
 */
import type { Page, Request } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { firstCardWords } from './support/cards';
import { eventually } from './support/eventually';
import { feedKept } from './support/kept';

const openApp = appPerTest();

async function feedShown(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
}

async function snackSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(text).first().waitFor({ state: 'visible' });
}

/** The GET requests for one post (not its comments), counted as they go out. */
function countPostRequests(page: Page): { count: number } {
  // An object rather than a bare number: the listener goes on adding to it after the function has
  // returned, and the caller reads the current value through the same reference.
  const seen = { count: 0 };
  page.on('request', (request: Request) => {
    // The pattern is tested on the pathname, so a query string does not matter.
    // `/api/p/moments/12` counts, while `/api/p/moments/12/replies` does not, since nothing may
    // follow the last segment.
    if (
      request.method() === 'GET' &&
      /^\/api\/p\/\w+s\/[^/]+$/.test(new URL(request.url()).pathname)
    )
      seen.count += 1;
  });
  return seen;
}

describe('offline in a phone browser', () => {
  it('keeps the loaded feed on a refresh while offline, and says so', async () => {
    const { browser, page } = await openApp('/');
    await feedShown(page);
    const cards = await page.getByTestId('feed-item').count();
    await browser.setOffline(true);
    await page.getByTestId('feed-refresh').click();
    await snackSays(page, "You're offline");
    expect(await page.getByTestId('feed-item').count()).toBe(cards);
    expect(await page.getByTestId('paged-list-progress').count()).toBe(0);
    await screenshot(page, 'offline-snack');
  });

  it('puts the feed back when a refresh gets no answer from the services', async () => {
    const { page } = await openApp('/');
    await feedShown(page);
    const first = await firstCardWords(page);
    // Just the feed request fails here and the browser itself stays online, which is why the
    // expected message differs from the offline one in the test above.
    await page.route('**/api/feed?**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('feed-refresh').click();
    await snackSays(page, 'Could not reach Corvane. Check your connection and try again.');
    expect(await firstCardWords(page)).toBe(first);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });

  it('shows the kept feed in a new tab that cannot reach the services, under the offline banner', async () => {
    const { browser, page } = await openApp('/');
    await feedShown(page);
    const first = await firstCardWords(page);
    // The second tab can show only what has already been stored, so it must not open before the
    // copy is there.
    await eventually(() => feedKept(page), 'the feed kept in IndexedDB');

    const tab = await browser.newPage();
    await tab.route('**/api/feed?**', (route) => route.abort('internetdisconnected'));
    await tab.goto(page.url());
    await feedShown(tab);
    expect(await firstCardWords(tab)).toBe(first);
    // The tab is cut off only after it has loaded: until now its route stopped the feed alone, and
    // the page and its scripts could still arrive.
    await browser.setOffline(true);
    await tab
      .getByText(/^You're offline\. Showing what was saved at \d\d:\d\d\.$/)
      .waitFor({ state: 'visible' });
    await screenshot(tab, 'offline-banner');
  });

  it('shows a post opened offline as offline, and loads it once when the network is back', async () => {
    const { browser, page } = await openApp('/');
    await feedShown(page);
    // The post page's code comes with the first post opened (offline it cannot be fetched yet).
    // On the card's text, not its pictures (they open the picture viewer).
    await page
      .getByTestId('feed-item')
      .first()
      .click({ position: { x: 150, y: 100 } });
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    await page.goBack();
    await feedShown(page);
    // Counting starts after the first post has been opened and left, so that post's own request is
    // not in the total.
    const posts = countPostRequests(page);
    await browser.setOffline(true);
    await page
      .getByTestId('feed-item')
      .nth(1)
      .click({ position: { x: 150, y: 100 } });
    await page.getByTestId('offline-state').waitFor({ state: 'visible' });
    expect(await page.getByTestId('post-loading').count()).toBe(0);
    await screenshot(page, 'offline-state');
    expect(posts.count).toBe(0);

    await browser.setOffline(false);
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    // Waiting for the first request and then comparing with exactly 1 also catches a duplicate
    // that has gone out by then.
    await eventually(() => posts.count > 0, 'the post asked for');
    expect(posts.count).toBe(1);
  });
});

/*
 * Checks what surrounds the app rather than its screens: the title and icon, the response headers
 * of the document and scripts, when further code is fetched, and the splash shown before the app
 * draws. Most of this happens while the page loads, so listeners, routes and init scripts are
 * installed through the callback given to `openApp`, or before `goto` where a test launches its
 * own browser. The tests then wait for the first feed card as the sign that the app is running,
 * and look at what was recorded on the way.
 */
import { chromium, type Page, type Response } from 'playwright-core';

import { appPerTest, findChromium, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';

const openApp = appPerTest();
/**
 * 31536000 seconds is 365 days of 24 hours. The whole header is compared as one string, so a
 * change in the order of its directives fails the test too.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** Collects the page's own responses (document and scripts) as they arrive. */
function watchResponses(into: Response[]): (page: Page) => Promise<void> {
  // Hands back a callback for `openApp` instead of taking the page directly, because the page does
  // not exist yet when the test builds the listener. The array stays owned by the caller and fills
  // up as responses arrive.
  return async (page) => {
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'document' || type === 'script') into.push(response);
    });
  };
}

describe('the page around the app', () => {
  it('is titled Ostrel before and after the app starts, and on every tab, with its icon', async () => {
    const app = await openApp('/');
    const { page } = app;
    expect(await page.title()).toBe('Ostrel');
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Ostrel');
    await page.getByTestId('tab-notifications').tap();
    await page.waitForURL((url) => url.pathname === '/notifications');
    expect(await page.title()).toBe('Ostrel');

    // The icon comes with the page: a picture the browser can draw, at any size.
    const icons = page.locator('link[rel="icon"]');
    expect(await icons.count()).toBe(1);
    const href = (await icons.getAttribute('href')) ?? '';
    // A data URL carries the picture inside the document, so drawing it needs no request of its
    // own. The next test relies on the same property when it counts icon requests.
    expect(href).toMatch(/^data:image\/svg\+xml,/);
    // (A plain function: the test's compiler would turn an async one into helpers the page lacks.)
    const drawn = await page.evaluate(
      (source) =>
        new Promise<{ width: number; height: number }>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
          image.onerror = () => reject(new Error('the icon does not draw'));
          image.src = source;
        }),
      href,
    );
    // An image that loads without a size of its own could report 0, so width is checked first;
    // otherwise 0 by 0 would pass as square.
    expect(drawn.width).toBeGreaterThan(0);
    expect(drawn.height).toBe(drawn.width);
    expect(app.pageErrors).toEqual([]);
  });

  it('asks for its icon at most once while the user moves between pages, in a private window', async () => {
    // A private window keeps no icons of its own: the browser asks for the page's icon again on
    // every change of location within the page, unless the page carries it.
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    // This browser is launched here and not by `openApp`, so the test has to close it itself, even
    // when a check fails.
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const iconRequests: string[] = [];
      // The protocol sends network events only once this domain is enabled, and both steps come
      // before `goto` so that the first load is counted as well.
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (event) => {
        const url = new URL(event.request.url);
        // Pictures drawn by the page have the type `Image` and are left out by the `Other` check.
        // An icon held in a data URL is skipped too, as it never reaches the network.
        if (
          url.protocol !== 'data:' &&
          /\.(ico|png|svg)$/.test(url.pathname) &&
          event.type === 'Other'
        )
          iconRequests.push(url.pathname);
      });
      await page.goto(currentEndpoints().appUrl);
      await page
        .getByTestId('feed-item')
        .first()
        .tap({ position: { x: 60, y: 24 } });
      await page.getByTestId('post-screen').getByTestId('post-body').waitFor({ state: 'visible' });
      await page.getByTestId('back-button').tap();
      await page.getByTestId('tab-account').tap();
      await page.waitForURL((url) => url.pathname === '/account');
      await page.getByTestId('tab-explore').tap();
      await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
      // Whatever the browser asks for by itself has been asked for by the time the feed is back.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // Zero passes as well: a page that carries its icon need not ask for one at all.
      expect(iconRequests.length).toBeLessThanOrEqual(1);
    } finally {
      await browser.close();
    }
  });

  it('gets its script compressed and kept for a year, and the page compressed and revalidated', async () => {
    const responses: Response[] = [];
    const app = await openApp('/', watchResponses(responses));
    await app.page.getByTestId('feed-item').first().waitFor({ state: 'visible' });

    const document = responses.find((r) => r.request().resourceType() === 'document');
    // Chosen by path, so a script served from elsewhere is not held to the caching rule below.
    const scripts = responses.filter((r) => new URL(r.url()).pathname.startsWith('/_expo/static/'));
    expect(document).toBeDefined();
    // Without this check an empty list would skip the loop below and the test would pass having
    // looked at no script.
    expect(scripts.length).toBeGreaterThan(0);
    const documentHeaders = await document!.allHeaders();
    expect(documentHeaders['cache-control']).toBe('no-cache');
    expect(documentHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
    for (const script of scripts) {
      const headers = await script.allHeaders();
      // The URL stands on both sides so that a failure names the script whose header is wrong.
      expect({ url: script.url(), cache: headers['cache-control'] }).toEqual({
        url: script.url(),
        cache: YEAR,
      });
      expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
      expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    }
    expect(app.pageErrors).toEqual([]);
  });

  it("fetches the post and account pages' code once the first card is drawn, before any tap", async () => {
    const app = await openApp('/', async (page) => {
      // When the first card entered the document, on the page's own clock.
      await page.addInitScript(() => {
        // Observing `document` itself works even before the root element exists, which is the case
        // when an init script runs. The observer disconnects after the first match, so later cards
        // cannot overwrite the time.
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="feed-item"]') === null) return;
          (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
    });
    const { page } = app;
    // The name must follow a slash and be followed by a dash and a hexadecimal hash: `post`
    // matches `/post-1a2b.js` but not `/posts-1a2b.js`.
    const chunk = (name: string) =>
      page.waitForResponse((r) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(r.url()));
    const [post, account] = await Promise.all([chunk('post'), chunk('account')]);
    // `startTime` and `performance.now()` count from the same origin within a page, so they can be
    // compared directly. A chunk with no timing entry becomes -1, which can never be later than
    // the card and so fails the check.
    const started = await page.evaluate(
      (urls) => ({
        card: (window as unknown as { firstCardAt?: number }).firstCardAt,
        chunks: urls.map(
          (url) => performance.getEntriesByName(url, 'resource')[0]?.startTime ?? -1,
        ),
      }),
      [post.url(), account.url()],
    );
    expect(started.card).toBeDefined();
    for (const at of started.chunks) expect(at).toBeGreaterThan(started.card!);
    // Still on the start path, so the chunks were not fetched because of a move to another page.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the name and a spinner until the app draws, then only the app', async () => {
    const app = await openApp('/', async (page) => {
      // Hold the script back: the page alone is what the phone shows while it downloads.
      await page.route('**/_expo/static/**', (route) => route.abort());
    });
    const { page } = app;
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible' });
    expect(await splash.textContent()).toContain('Ostrel');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'visible' });
    await screenshot(page, 'page-splash');

    // Lifting the route does not bring back scripts already aborted; the reload makes a new
    // document whose requests go through.
    await page.unroute('**/_expo/static/**');
    await page.reload();
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    // A count of 0 means the splash has left the document, not merely been hidden or covered.
    expect(await splash.count()).toBe(0);
  });
});

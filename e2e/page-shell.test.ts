import type { Page, Response } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';

const openApp = appPerTest();
const YEAR = 'public, max-age=31536000, immutable';

/** Collects the page's own responses (document and scripts) as they arrive. */
function watchResponses(into: Response[]): (page: Page) => Promise<void> {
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

    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    const icon = await page.request.get(new URL(href ?? '', page.url()).toString());
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    // An ICO file: reserved 0, type 1 (icon), then at least one image.
    const bytes = await icon.body();
    expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('gets its script compressed and kept for a year, and the page compressed and revalidated', async () => {
    const responses: Response[] = [];
    const app = await openApp('/', watchResponses(responses));
    await app.page.getByTestId('feed-item').first().waitFor({ state: 'visible' });

    const document = responses.find((r) => r.request().resourceType() === 'document');
    const scripts = responses.filter((r) => new URL(r.url()).pathname.startsWith('/_expo/static/'));
    expect(document).toBeDefined();
    expect(scripts.length).toBeGreaterThan(0);
    const documentHeaders = await document!.allHeaders();
    expect(documentHeaders['cache-control']).toBe('no-cache');
    expect(documentHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
    for (const script of scripts) {
      const headers = await script.allHeaders();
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
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="feed-item"]') === null) return;
          (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
    });
    const { page } = app;
    const chunk = (name: string) =>
      page.waitForResponse((r) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(r.url()));
    const [post, account] = await Promise.all([chunk('post'), chunk('account')]);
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

    await page.unroute('**/_expo/static/**');
    await page.reload();
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    expect(await splash.count()).toBe(0);
  });
});

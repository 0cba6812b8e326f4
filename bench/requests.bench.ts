/**
 * Requests for one typical use: open the app signed in, open the newest post (harbour-at-dusk),
 * react to it. The floor is the least the flow needs: the profile, one renewal, one feed page,
 * the post, the reaction and each picture shown, once each. Counted from the browser's network
 * log with the cache off, preflights and fonts included.
 */
import type { CDPSession, Page } from 'playwright-core';

import { signInInBrowser } from '../e2e/support/sign-in';
import { launchBrowser } from './support/browser';
import { report } from './support/table';
import { currentWorld } from './support/world';

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly type: string;
}

/** Resolves once no request has started for `quietMs`. */
function quiet(seen: readonly Seen[], quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let count = seen.length;
    const timer = setInterval(() => {
      if (seen.length === count) {
        clearInterval(timer);
        resolve();
      }
      count = seen.length;
    }, quietMs);
  });
}

async function record(page: Page): Promise<{ seen: Seen[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const seen: Seen[] = [];
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return;
    seen.push({
      method: event.request.method,
      url: event.request.url,
      type: event.type ?? 'Other',
    });
  });
  return { seen, cdp };
}

async function main(): Promise<void> {
  const world = currentWorld();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    const signIn = await context.newPage();
    await signIn.goto(`${world.appUrl}/`);
    await signInInBrowser(signIn);
    await signIn.close();

    // The cold open, signed in: a new page of the same profile.
    const page = await context.newPage();
    const { seen } = await record(page);
    await page.goto(`${world.appUrl}/`);
    const card = page.getByTestId('feed-item').first();
    await card.waitFor({ state: 'visible' });
    await card.tap({ position: { x: 24, y: 24 } });
    const post = page.getByTestId('post-screen');
    await post.waitFor({ state: 'visible' });
    await post.getByTestId('card-reactions').first().tap();
    await page.getByTestId('react-button').tap();
    await page.locator('[data-testid^="react-menu-"]').first().tap();
    await page.getByTestId('snack-bar').waitFor({ state: 'visible' });
    await quiet(seen, 2000);
    await context.close();

    const app = new URL(world.appUrl).origin;
    const network = seen.filter((request) => new URL(request.url).origin !== app);
    const preflights = network.filter(
      (request) => request.type === 'Preflight' || request.method === 'OPTIONS',
    );
    // Fonts count wherever they come from: the first screen should need none.
    const fonts = seen.filter((request) => request.type === 'Font');
    const real = network.filter((request) => !preflights.includes(request));
    const keys = real.map((request) => `${request.method} ${request.url}`);
    const twice = [...new Set(keys.filter((key, i) => keys.indexOf(key) !== i))];
    const pictures = new Set(real.filter((r) => r.type === 'Image').map((r) => r.url));
    const minimum = 5 + pictures.size;
    const feedPages = real.filter((r) => r.url.includes('/api/feed')).length;
    report({
      figure: 'Requests: open signed in, open harbour-at-dusk, react',
      floorName: 'the minimum',
      floor: minimum,
      ours: network.length + fonts.filter((font) => !network.includes(font)).length,
      unit: '',
      target: '= minimum; none twice; no font',
      pass: network.length === minimum && twice.length === 0 && fonts.length === 0,
      note:
        `${preflights.length} preflights, ${fonts.length} fonts, ${feedPages} feed pages, ${pictures.size} pictures, ` +
        `${twice.length} requested twice${twice.length ? ` (${twice.slice(0, 5).join(', ')})` : ''}; ` +
        `the app's own files (${seen.length - network.length}) not counted, fonts aside`,
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Requests for one typical use: open the app signed in, open the newest post (harbour-at-dusk),
 * react to it. The floor is the least the flow needs: the profile, one renewal, one feed page,
 * the post, the reaction and each picture shown, and the app's own files (the page, its
 * scripts, the favicon), once each. Counted from the browser's network log with the cache off,
 * preflights, fonts and the app's own files included.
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
  readonly headers: Readonly<Record<string, string>>;
  /** The body's text where the browser reports it (small bodies), for telling sends apart. */
  readonly body: string;
}

/** Headers a page may send to another origin without asking first (the CORS safelist). */
const SIMPLE_HEADERS = new Set(['accept', 'accept-language', 'content-language', 'content-type']);
const SIMPLE_TYPES = new Set([
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'text/plain',
]);

/** Whether the browser must ask the other origin before sending this request. */
function needsPreflight(request: Seen): boolean {
  if (!['GET', 'HEAD', 'POST'].includes(request.method)) return true;
  return Object.entries(request.headers).some(([name, value]) => {
    const key = name.toLowerCase();
    if (!SIMPLE_HEADERS.has(key)) return !key.startsWith(':') && !BROWSER_HEADERS.has(key);
    if (key !== 'content-type') return false;
    return !SIMPLE_TYPES.has(value.split(';')[0]!.trim().toLowerCase());
  });
}

/** Headers the browser itself adds, which never cause a preflight. */
const BROWSER_HEADERS = new Set([
  'user-agent',
  'referer',
  'origin',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
]);

/** The crash reporter's sends: one envelope per event or trace. */
function isCrashReport(request: Seen): boolean {
  return /\/api\/\d+\/envelope\/?/.test(new URL(request.url).pathname);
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
      headers: event.request.headers as Record<string, string>,
      body: event.request.postData ?? '',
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
    // The app's own files count too: the page, its scripts, the favicon. Their floor is each file
    // once (the favicon too), whatever the build splits its code into: a file asked for twice is
    // one too many.
    const own = seen.filter((request) => new URL(request.url).origin === app);
    const ownFiles = [...new Set(own.map((request) => new URL(request.url).pathname))];
    const counted = seen.length;
    const preflights = network.filter(
      (request) => request.type === 'Preflight' || request.method === 'OPTIONS',
    );
    // Fonts count wherever they come from: the first screen should need none.
    const fonts = seen.filter((request) => request.type === 'Font');
    const real = network.filter((request) => !preflights.includes(request));
    // The same read or the same send twice; two envelopes with different events are two sends.
    const keys = real.map((request) => `${request.method} ${request.url} ${request.body}`);
    const twice = [
      ...new Set(
        keys
          .filter((key, i) => keys.indexOf(key) !== i)
          .map((key) => key.split(' ').slice(0, 2).join(' ')),
      ),
    ];
    const pictures = new Set(real.filter((r) => r.type === 'Image').map((r) => r.url));
    const minimum = 5 + pictures.size;
    const ownNames = ownFiles.map((file) => file.split('/').pop() || file).join(', ');
    const ownPaths = own.map((request) => new URL(request.url).pathname);
    const ownTwice = ownFiles.filter(
      (file) => ownPaths.indexOf(file) !== ownPaths.lastIndexOf(file),
    );
    const feedPages = real.filter((r) => r.url.includes('/api/feed')).length;
    const reports = real.filter(isCrashReport);
    const asked = real.filter((request) => !isCrashReport(request) && needsPreflight(request));
    const detail =
      `${preflights.length} preflights, ${fonts.length} fonts, ${feedPages} feed pages, ${pictures.size} pictures, ` +
      `${reports.length} crash-report sends, ` +
      `${twice.length} requested twice${twice.length ? ` (${twice.slice(0, 5).join(', ')})` : ''}; ` +
      `the app's own files: ${own.length} requests of ${ownFiles.length} files (${ownNames})` +
      (ownTwice.length ? `, asked for more than once: ${ownTwice.join(', ')}` : '');
    report({
      figure: 'Requests: open signed in, open harbour-at-dusk, react',
      floorName: 'the minimum + our files once',
      floor: minimum + ownFiles.length,
      ours: counted,
      unit: '',
      target: '= minimum; none twice; no font',
      pass: counted === minimum + ownFiles.length && twice.length === 0 && fonts.length === 0,
      note: detail,
    });
    // The same flow against the least the browser and the crash reporter make of it: a
    // preflight for each request that carries a header another origin must allow first (the
    // bearer token, a JSON body), and one envelope per trace, since every trace is kept.
    const required = minimum + ownFiles.length + asked.length + reports.length;
    report({
      figure: 'Requests, same flow, with the preflights and traces it requires',
      floorName: 'minimum + our files once + required preflights + traces',
      floor: required,
      ours: counted,
      unit: '',
      target: '= floor; none twice; no font',
      pass:
        counted === required &&
        preflights.length === asked.length &&
        twice.length === 0 &&
        fonts.length === 0,
      note:
        `${asked.length} requests need a preflight (${asked
          .map((r) => `${r.method} ${new URL(r.url).pathname}`)
          .join(', ')}); ${reports.length} traces; ` + detail,
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

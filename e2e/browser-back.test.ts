/**
 * The browser's back button and the address bar. Back closes what lies over the page first (a
 * sheet, the react menu, the attachment sheet, the picture viewer) and keeps the page, as the
 * phone's back button does; the next back leaves the page. The address follows the page shown.
 */
import type { Page } from 'playwright-core';

import { appPerTest } from './support/browser';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();

const HARBOUR = '/post/moment/harbour-at-dusk';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The harbour post's page (it has comments, reactions and pictures), opened by its address from
 * the feed, which is the page to go back to. Newly published posts may come before it in the feed.
 */
async function harbourPost(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
  await page.goto(new URL(HARBOUR, page.url()).toString());
  await page.getByTestId('post-screen').waitFor({ state: 'visible' });
}

async function momentEditor(page: Page): Promise<void> {
  await signInInBrowser(page);
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('publish-button').tap();
  await page.getByText('Record a moment').waitFor({ state: 'visible' });
}

interface LayerCase {
  readonly layer: string;
  /** Opens the page that holds the layer, and the layer over it. */
  readonly open: (page: Page) => Promise<void>;
  /** What shows while the layer is open. */
  readonly testId: string;
  readonly path: string;
  /** What the page under it shows, and where leaving the page goes. */
  readonly pageTestId: string;
  readonly leftTo: string;
}

const LAYERS: readonly LayerCase[] = [
  {
    layer: 'the comment sheet',
    open: async (page) => {
      await harbourPost(page);
      await page.getByTestId('feed-item-full').getByTestId('card-comments').tap();
    },
    testId: 'comment-list',
    path: HARBOUR,
    pageTestId: 'post-screen',
    leftTo: '/',
  },
  {
    layer: 'the reactions sheet',
    open: async (page) => {
      await harbourPost(page);
      await page.getByTestId('feed-item-full').getByTestId('card-reactions').tap();
    },
    testId: 'reaction-list',
    path: HARBOUR,
    pageTestId: 'post-screen',
    leftTo: '/',
  },
  {
    layer: 'the react menu',
    open: async (page) => {
      await signInInBrowser(page);
      await page.getByTestId('tab-explore').tap();
      await harbourPost(page);
      await page.getByTestId('feed-item-full').getByTestId('card-reactions').tap();
      await page.getByTestId('react-button').tap();
    },
    testId: 'react-menu',
    path: HARBOUR,
    // The menu lies over the reactions sheet: back closes the menu only.
    pageTestId: 'reaction-list',
    leftTo: HARBOUR,
  },
  {
    layer: 'the attachment sheet',
    open: async (page) => {
      await momentEditor(page);
      await page.getByTestId('editor-attachments').tap();
    },
    testId: 'attachment-list',
    path: '/post/new/moments',
    pageTestId: 'editor-text',
    leftTo: '/',
  },
  {
    layer: 'the picture viewer',
    open: async (page) => {
      await harbourPost(page);
      await page.getByTestId('feed-item-full').getByTestId('picture-page').first().tap();
    },
    testId: 'lightbox',
    path: HARBOUR,
    pageTestId: 'post-screen',
    leftTo: '/',
  },
];

const WAYS = [
  ['the back button', (page: Page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ['Alt+Left', (page: Page) => page.keyboard.press('Alt+ArrowLeft')],
] as const;

describe('the browser back button', () => {
  describe.each(LAYERS)('with $layer open', (layer) => {
    it.each(WAYS)('%s closes it and keeps the page; once more leaves the page', async (_, back) => {
      const app = await openApp('/');
      const { page } = app;
      await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
      await layer.open(page);
      await page.getByTestId(layer.testId).waitFor({ state: 'visible' });

      await back(page);
      await page.getByTestId(layer.testId).waitFor({ state: 'detached' });
      await page.getByTestId(layer.pageTestId).waitFor({ state: 'visible' });
      expect(pathOf(page)).toBe(layer.path);

      await back(page);
      await page.getByTestId(layer.pageTestId).waitFor({ state: 'hidden' });
      await page.waitForURL((url) => url.pathname === layer.leftTo);
      expect(app.pageErrors).toEqual([]);
    });
  });

  it('leaves the page at once after a sheet was closed by Escape', async () => {
    const app = await openApp('/');
    const { page } = app;
    await harbourPost(page);
    await page.getByTestId('feed-item-full').getByTestId('card-comments').tap();
    await page.getByTestId('comment-list').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('comment-list').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(HARBOUR);

    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('post-screen').waitFor({ state: 'hidden' });
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the address', () => {
  it('follows the pages after signing in, and back from the editor returns to Explore', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    expect(pathOf(page)).toBe('/account');
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/');
    await page.getByTestId('publish-button').tap();
    await page.getByText('Record a moment').waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/post/new/moments');
    // The editor has an entry of its own: back closes it instead of leaving the app.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('Record a moment').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');

    await page.getByTestId('publish-button').tap();
    await page.getByText('Record a moment').waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/post/new/moments');
    const text = `Where am I? (${Date.now()})`;
    await page.getByTestId('editor-text').fill(text);
    await page.getByTestId('editor-post').tap();
    await page.getByText('Record a moment').waitFor({ state: 'detached' });
    await page.getByTestId('feed-item').first().getByText(text).waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/');
    expect(app.pageErrors).toEqual([]);
  });
});

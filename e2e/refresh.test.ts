import type { Page, Request } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { eventually } from './support/eventually';
import { picturesFirst } from './support/pictures-first';
import { signInInBrowser } from './support/sign-in';
import { dragDown, swipeSideways } from './support/touch';

const openApp = appPerTest();

/** The offsets of the feed requests the page sent, in order. */
function watchFeedOffsets(page: Page): number[] {
  const offsets: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/feed' && request.method() === 'GET')
      offsets.push(Number(url.searchParams.get('offset')));
  });
  return offsets;
}

async function feedShown(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
}

/** How often the feed's first page has been asked for since the watch began. */
function starts(offsets: number[]): number {
  return offsets.filter((offset) => offset === 0).length;
}

/**
 * Waits until the feed's first page has been asked for `count` times since the watch began, and
 * not more. (The page may ask for it before a test can watch: only later requests count.)
 */
async function firstPageRequests(offsets: number[], count: number): Promise<void> {
  await eventually(() => starts(offsets) >= count, `request ${count} of the first page`);
  expect(starts(offsets)).toBe(count);
}

describe('refreshing lists in a phone browser', () => {
  it('has a refresh button that starts the feed over', async () => {
    const app = await openApp('/');
    const { page } = app;
    const offsets = watchFeedOffsets(page);
    // The feed's first page leaves while the app starts: watch from the very start.
    await page.reload();
    await feedShown(page);
    const button = page.getByTestId('feed-refresh');
    expect(await button.getAttribute('aria-label')).toBe('Refresh');
    await screenshot(page, 'feed-refresh-button');

    const before = starts(offsets);
    await button.tap();
    await feedShown(page);
    await firstPageRequests(offsets, before + 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('starts over when the list is pulled down with a finger, and not for a short pull', async () => {
    const app = await openApp('/');
    const { page } = app;
    const offsets = watchFeedOffsets(page);
    // The feed's first page leaves while the app starts: watch from the very start.
    await page.reload();
    await feedShown(page);
    await page.waitForTimeout(300);
    const before = starts(offsets);

    // Too short: the indicator shows while the finger is down, and nothing is fetched.
    await dragDown(page, { x: 206, y: 300 }, 60, async () => {
      await page.getByTestId('pull-indicator').waitFor({ state: 'visible' });
    });
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(starts(offsets)).toBe(before);

    await dragDown(page, { x: 206, y: 300 }, 240, async () => {
      await page.getByTestId('pull-indicator').waitFor({ state: 'visible' });
      await screenshot(page, 'feed-pull-to-refresh');
    });
    await feedShown(page);
    await firstPageRequests(offsets, before + 1);
    expect(app.pageErrors).toEqual([]);
  });

  it("swipes the first card's pictures with a finger while the feed is at its top", async () => {
    const app = await openApp('/', picturesFirst);
    const { page } = app;
    const offsets = watchFeedOffsets(page);
    await feedShown(page);
    const pager = page.getByTestId('feed-item').first().getByTestId('picture-scroll');
    await pager.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const before = starts(offsets);
    const area = await pager.boundingBox();
    if (area === null) throw new Error('the pager is not laid out');
    // A thumb's swipe to the left, drifting a little down on the way.
    await swipeSideways(page, { x: area.x + area.width - 40, y: area.y + 150 }, -260, 24);
    await eventually(
      () => pager.evaluate((scroll) => Math.round(scroll.scrollLeft / scroll.clientWidth) === 1),
      'the pager on its second picture',
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'feed-top-pager-swiped');
    expect(await page.getByTestId('pull-indicator').count()).toBe(0);
    expect(starts(offsets)).toBe(before);

    // The list is still at its top: a pull down still refreshes it.
    await dragDown(page, { x: 206, y: 300 }, 240, async () => {
      await page.getByTestId('pull-indicator').waitFor({ state: 'visible' });
    });
    await firstPageRequests(offsets, before + 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('does not refresh when a scrolled-down list is dragged down', async () => {
    const app = await openApp('/');
    const { page } = app;
    const offsets = watchFeedOffsets(page);
    // The feed's first page leaves while the app starts: watch from the very start.
    await page.reload();
    await feedShown(page);
    await page.mouse.move(206, 400);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(300);
    const before = starts(offsets);
    await dragDown(page, { x: 206, y: 300 }, 240);
    await page.waitForTimeout(300);
    expect(starts(offsets)).toBe(before);
    expect(await page.getByTestId('pull-indicator').count()).toBe(0);
  });

  it('refetches the notifications when their list is pulled down with a finger', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    const identity = currentEndpoints().identityUrl;
    let fetches = 0;
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().startsWith(`${identity}/api/notifications`))
        fetches += 1;
    });
    await page.getByTestId('tab-notifications').tap();
    await page.locator('[data-testid^="notification-row-"]').first().waitFor();
    await eventually(() => fetches >= 1, 'the first notifications request');
    expect(fetches).toBe(1);
    await dragDown(page, { x: 206, y: 400 }, 240, async () => {
      await page.getByTestId('pull-indicator').waitFor({ state: 'visible' });
    });
    await eventually(() => fetches >= 2, 'the second notifications request');
    expect(fetches).toBe(2);
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });
});

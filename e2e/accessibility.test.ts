/*
 * Walks the web app through its main screens in two journeys, one signed out and one signed in,
 * and scans each for serious accessibility findings. Each step brings a screen up, waits for an
 * element that proves it is there, then calls `scan`, which files findings under the screen's name
 * in the shared `found`. The steps depend on their order, since many start from the page or sheet
 * the previous one left open. Each test compares `found` with an empty object only at its end, so
 * one run names every failing screen it reached.
 */
import type { Page } from 'playwright-core';

import { type Finding, seriousFindings } from './support/axe';
import { appPerTest } from './support/browser';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();

/** The serious findings of each screen scanned so far, by screen. */
let found: Record<string, Finding[]> = {};

// `found` is shared by the whole file, so without this reset one test's findings would also fail
// the next.
beforeEach(() => {
  found = {};
});

/** Waits for a sheet or page to settle (sheets slide in), then scans it. */
async function scan(page: Page, screen: string): Promise<void> {
  // A visible element may still be moving, so the wait for it is not enough; this fixed pause lets
  // the slide end before the scan.
  await page.waitForTimeout(600);
  const findings = await seriousFindings(page, screen);
  // Clean screens leave no key, which is what lets the tests compare with `{}`. Scanning twice
  // under one name would overwrite the earlier findings, so names must differ within a test.
  if (findings.length > 0) found[screen] = findings;
}

describe('accessibility scans at 412 × 915', () => {
  it('finds nothing serious while reading signed out', async () => {
    const { page } = await openApp('/');
    const first = page.getByTestId('feed-item').first();
    await first.waitFor({ state: 'visible' });
    await scan(page, 'explore');

    await first.getByTestId('card-reactions').tap();
    await page.getByTestId('reaction-list').waitFor({ state: 'visible' });
    await scan(page, 'explore + reactions sheet');

    // The leading slash keeps only the origin of the current address. The full load also drops the
    // reactions sheet, which would otherwise still cover the page.
    await page.goto(new URL('/post/moment/harbour-at-dusk', page.url()).toString());
    const post = page.getByTestId('post-screen');
    await post.waitFor({ state: 'visible' });
    await scan(page, 'moment post');

    await post.getByTestId('card-comments').tap();
    await page.getByTestId('comment-list').getByTestId('feed-item').first().waitFor();
    await scan(page, 'moment post + comments sheet');
    // Loading the same address again clears the comments sheet. `post` stays usable because a
    // Playwright locator looks its element up afresh on each use.
    await page.goto(page.url());
    await post.waitFor({ state: 'visible' });
    await post.getByTestId('picture-page').first().tap();
    await page.getByTestId('lightbox').waitFor({ state: 'visible' });
    await scan(page, 'picture viewer');

    await page.goto(new URL('/post/article/writing-on-corvane', page.url()).toString());
    await page.getByText('Harbour wall').waitFor({ state: 'visible' });
    await scan(page, 'article post');

    await page.goto(new URL('/account', page.url()).toString());
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    await scan(page, 'account signed out');

    await page.getByTestId('name-card').tap();
    // The login form lives in a frame of its own, so it has to be reached through `frameLocator`;
    // a plain page locator would not see inside it.
    await page.frameLocator('[data-testid="sign-in-view"]').locator('#login').waitFor();
    await scan(page, 'sign-in page');

    await page.getByTestId('sign-in-back').tap();
    await page.getByTestId('account-about').tap();
    await page.getByText('Corvane Networks Official Mobile Application').first().waitFor();
    await scan(page, 'about');

    await page.goto(new URL('/notifications', page.url()).toString());
    await page.getByTestId('notifications-signed-out').waitFor();
    await scan(page, 'notifications signed out');
    expect(found).toEqual({});
  });

  it('finds nothing serious while signed in', async () => {
    const { page } = await openApp('/');
    await signInInBrowser(page);
    await scan(page, 'account signed in');

    await page.getByTestId('tab-notifications').tap();
    await page.locator('[data-testid^="notification-row-"]').first().waitFor();
    await scan(page, 'notifications');

    await page.getByTestId('tab-explore').tap();
    const first = page.getByTestId('feed-item').first();
    await first.waitFor({ state: 'visible' });
    await first.getByTestId('card-reactions').tap();
    await page.getByText('REACT', { exact: true }).waitFor({ state: 'visible' });
    await scan(page, 'reactions sheet signed in');
    await page.getByTestId('react-button').tap();
    await page.getByTestId('react-menu').waitFor({ state: 'visible' });
    await scan(page, 'react menu');

    // Starts the feed afresh, without the react menu and the sheet beneath it, so that the card's
    // comments can be tapped.
    await page.goto(page.url());
    await first.waitFor({ state: 'visible' });
    await first.getByTestId('card-comments').tap();
    await page.getByTestId('leave-comment').tap();
    await page.getByText('Leave a comment').waitFor({ state: 'visible' });
    await scan(page, 'comment editor');

    await page.goto(new URL('/post/new/moments', page.url()).toString());
    await page.getByText('Record a moment').waitFor({ state: 'visible' });
    await scan(page, 'moment editor');
    await page.getByTestId('editor-attachments').tap();
    await page.getByText('Attachments', { exact: true }).waitFor({ state: 'visible' });
    await scan(page, 'attachments sheet');
    expect(found).toEqual({});
  });
});

/**
 * Cold starts on a link, as when the app is opened from outside: each opens its page and has a
 * way on, and the back action from that first page leaves the app, as on the phone, rather than
 * landing on a blank or broken page of it.
 */
import type { Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';

const openApp = appPerTest();

async function feedShown(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/');
}

/** The back action on the first page opened: the browser returns to where it was before. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

describe('cold starts on a link, in a phone browser', () => {
  it("opens a post's link on the post, and leads on to the feed", async () => {
    const { page, pageErrors } = await openApp('/post/moment/harbour-at-dusk');
    await page.getByTestId('post-body').waitFor({ state: 'visible' });
    // The post is the first page: there is nothing under it to go back to on screen.
    expect(await page.getByTestId('back-button').count()).toBe(0);
    await page.getByTestId('tab-explore').tap();
    await feedShown(page);
    // A post opened from the feed goes back to it.
    await page
      .getByTestId('feed-item')
      .first()
      .tap({ position: { x: 60, y: 24 } });
    await page.getByTestId('back-button').tap();
    await feedShown(page);
    expect(pageErrors).toEqual([]);

    const again = await openApp('/post/moment/harbour-at-dusk');
    await again.page.getByTestId('post-body').waitFor({ state: 'visible' });
    await backLeavesTheApp(again.page);
  });

  it('opens the notifications signed out on their sign-in card, with the tabs working', async () => {
    const { page, pageErrors } = await openApp('/notifications');
    await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });
    await page.getByTestId('notifications-signed-out').waitFor({ state: 'visible' });
    await screenshot(page, 'deep-link-notifications-signed-out');
    await backLeavesTheApp(page);
    await page.goForward();
    await page.getByTestId('notifications-signed-out').waitFor({ state: 'visible' });
    await page.getByTestId('tab-explore').tap();
    await feedShown(page);
    expect(pageErrors).toEqual([]);
  });

  it.each(['/no/such/page', '/post/moment', '/Account'])(
    'says %s is not found and leads to the feed',
    async (location) => {
      const { page, pageErrors } = await openApp(location);
      await page.getByText('Page not found').waitFor({ state: 'visible' });
      await page.getByText(`Nothing lives at ${location}.`).waitFor({ state: 'visible' });
      await screenshot(page, `not-found${location.replace(/\W+/g, '-')}`);
      await page.getByRole('button', { name: 'GO TO EXPLORE' }).tap();
      await feedShown(page);
      await backLeavesTheApp(page);
      expect(pageErrors).toEqual([]);
    },
  );
});

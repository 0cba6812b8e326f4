import type { Route } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();
const PICTURES = '**/api/attachments/o/**';

describe('what a failed load leaves on the feed', () => {
  it('shows its placeholder with its alt text, and a tap on it brings the picture', async () => {
    const refuse = (route: Route) => route.abort('internetdisconnected');
    const { page } = await openApp('/', async (opened) => {
      await opened.route(PICTURES, refuse);
    });
    const pager = page.getByTestId('picture-pager').first();
    const placeholder = pager.getByTestId('picture-retry').first();
    await placeholder.waitFor({ state: 'visible' });
    await placeholder.getByText(/^Picture 1 of \d+$/).waitFor({ state: 'visible' });
    await placeholder.getByText('Tap to try again').waitFor({ state: 'visible' });
    const box = await placeholder.boundingBox();
    // The picture's whole box, not a blank hole or a sliver.
    expect(box?.height).toBeGreaterThanOrEqual(300);
    await placeholder.scrollIntoViewIfNeeded();
    await screenshot(page, 'picture-placeholder');

    // Every picture of the pager failed; the retry of one brings that one alone.
    const failed = await pager.getByTestId('picture-retry').count();
    await page.unroute(PICTURES, refuse);
    await placeholder.tap();
    const picture = pager.getByTestId('picture-page').first().locator('img').first();
    await picture.waitFor({ state: 'attached' });
    await page.waitForFunction(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
      await picture.elementHandle(),
    );
    // The placeholder of that picture is gone; the pager did not open the viewer.
    expect(await pager.getByTestId('picture-retry').count()).toBe(failed - 1);
    expect(await page.getByTestId('lightbox').count()).toBe(0);
  });

  it("keeps the footer's retry clear of the new-moment button", async () => {
    const { page } = await openApp('/', async (opened) => {
      await opened.route('**/api/feed?*offset=5*', (route) => route.abort('internetdisconnected'));
    });
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    const retry = page.getByTestId('paged-list-more-error');
    await page.mouse.move(206, 500);
    while (!(await retry.isVisible())) await page.mouse.wheel(0, 1500);
    await retry.scrollIntoViewIfNeeded();
    // Scrolled as far as the list goes: the retry is where the feed ends.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 1500);
    const button = await page.getByTestId('publish-button').boundingBox();
    const footer = await retry.boundingBox();
    if (button === null || footer === null) throw new Error('the button or the retry is not drawn');
    expect(footer.y + footer.height).toBeLessThanOrEqual(button.y);
    // A tap on the retry's text reaches the retry, not the button drawn over the feed.
    const reached = await page.evaluate(
      (point) =>
        document
          .elementFromPoint(point.x, point.y)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid'),
      { x: footer.x + footer.width / 2, y: footer.y + footer.height / 2 },
    );
    expect(reached).toBe('paged-list-more-error');
  });
});

import type { Route } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';

const openApp = appPerTest();
const PICTURES = '**/api/attachments/o/**';

describe('a picture that cannot be loaded', () => {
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

    await page.unroute(PICTURES, refuse);
    await placeholder.tap();
    const picture = pager.getByTestId('picture-page').first().locator('img').first();
    await picture.waitFor({ state: 'attached' });
    await page.waitForFunction(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
      await picture.elementHandle(),
    );
    // The placeholder of that picture is gone; the pager did not open the viewer.
    expect(
      await pager.getByTestId('picture-page').first().getByTestId('picture-retry').count(),
    ).toBe(0);
    expect(await page.getByTestId('lightbox').count()).toBe(0);
  });
});

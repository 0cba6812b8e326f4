/**
 * Layers over layers: the react menu lies over the reactions sheet, and whichever way the menu
 * was closed (Escape, its backdrop, the browser's back button), the sheet under it still closes
 * every way, even while the menu is still sliding away, and the page under both takes taps again.
 */
import type { Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { eventually } from './support/eventually';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();

type Way = 'Escape' | 'backdrop' | 'back';

/** Closes the top layer one way. The backdrop lies over the top of the screen. */
async function close(page: Page, way: Way): Promise<void> {
  if (way === 'Escape') await page.keyboard.press('Escape');
  else if (way === 'backdrop') await page.touchscreen.tap(206, 60);
  else await page.goBack({ waitUntil: 'commit' });
}

async function closesBothLayers(menuWay: Way, sheetWay: Way): Promise<void> {
  const app = await openApp('/');
  const { page } = app;
  await signInInBrowser(page);
  await page.getByTestId('tab-explore').tap();
  const card = page.getByTestId('feed-item').first();
  await card.getByTestId('card-reactions').tap();
  await page.getByTestId('reaction-list').waitFor({ state: 'visible' });
  await page.getByTestId('react-button').tap();
  await page.getByTestId('react-menu').waitFor({ state: 'visible' });
  // The sheets slide in: wait until the menu is in place before closing it.
  await page.waitForTimeout(600);

  // The second close follows as soon as the menu has begun to slide away, while it still
  // does: it is the sheet's, not the menu's again.
  const menu = page.getByTestId('react-menu');
  const before = (await menu.boundingBox())?.y ?? 0;
  await close(page, menuWay);
  await eventually(async () => {
    const now = await menu.boundingBox().catch(() => null);
    return now === null || now.y > before;
  }, 'the menu to begin closing');
  await close(page, sheetWay);
  await page.getByTestId('react-menu').waitFor({ state: 'detached' });
  await page.getByTestId('reaction-list').waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/');
  await page.waitForTimeout(400);
  await screenshot(page, `layers-closed-${menuWay}-${sheetWay}`);

  // Nothing is left over the page: the new-moment button opens the editor.
  await page.getByTestId('publish-button').tap();
  await page.getByText('Record a moment').waitFor({ state: 'visible' });
  expect(app.pageErrors).toEqual([]);
}

describe('the react menu over the reactions sheet', () => {
  it.each([
    ['Escape', 'Escape'],
    ['Escape', 'backdrop'],
    ['Escape', 'back'],
    ['back', 'backdrop'],
    ['backdrop', 'Escape'],
  ] as const)(
    'closes by %s, then the sheet by %s, and the page takes taps again',
    closesBothLayers,
  );
});

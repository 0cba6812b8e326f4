/** The demo world's newest post, "Harbour at dusk", with three pictures, comments and reactions. */
import type { Locator, Page } from 'playwright-core';

import { eventually } from './eventually';

/** The harbour post's card, wherever it sits: earlier test files may have published others. */
export function harbourCard(page: Page): Locator {
  return page.getByTestId('feed-item').filter({ hasText: 'Harbour at dusk, three ways' }).first();
}

/**
 * Scrolls the feed down to the harbour post and puts it in the window: moments published by
 * earlier test files come before it, and the list draws only the cards near the window.
 */
export async function showHarbour(page: Page): Promise<Locator> {
  const card = harbourCard(page);
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
  await page.mouse.move(206, 500);
  await eventually(async () => {
    if ((await card.count()) > 0) return true;
    await page.mouse.wheel(0, 500);
    return false;
  }, 'the harbour post to be drawn');
  await card.scrollIntoViewIfNeeded();
  await card.waitFor({ state: 'visible' });
  return card;
}

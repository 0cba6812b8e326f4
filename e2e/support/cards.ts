/** Reading the feed's cards in browser tests. */
import type { Page } from 'playwright-core';

/**
 * The first card's text without how long ago its post was written: the age moves on by itself
 * ("now" becomes "1 min"), so two reads of the same card a moment apart may differ only there.
 */
export async function firstCardWords(page: Page): Promise<string> {
  return page
    .getByTestId('feed-item')
    .first()
    .evaluate((card) => {
      const copy = card.cloneNode(true) as Element;
      for (const age of copy.querySelectorAll('[data-testid="card-time"]')) age.remove();
      return copy.textContent ?? '';
    });
}

/**
 * The feed by keyboard: one Tab stop per card, the card's own controls reached by Tab inside the
 * card that has the focus, the arrow keys and Page Up / Page Down moving from card to card with
 * the list following, Enter opening the post, and a ring in the primary colour round the whole
 * card that has the focus.
 */
import type { Page } from 'playwright-core';

import { brand } from '../src/brand';
import { appPerTest, screenshot } from './support/browser';
import { byName, focusedStop, tabTo } from './support/keyboard';
import { picturesFirst } from './support/pictures-first';

const openApp = appPerTest();

/** Where the focus is: the card it is in (its place among the cards drawn) and its test id. */
async function focusInFeed(page: Page): Promise<{ card: string; testId: string } | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const card = active?.closest('[data-testid="feed-item"]');
    if (!active || !card) return null;
    return {
      card: card.getAttribute('aria-label') ?? '',
      testId: active.getAttribute('data-testid') ?? '',
    };
  });
}

/** The labels of the cards drawn, top to bottom. */
async function cardLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="feed-item"]'))
      .map((card) => ({ card, top: card.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ card }) => card.getAttribute('aria-label') ?? ''),
  );
}

/** Whether the focused card lies wholly, or as far as it fits, within the list's window. */
async function focusedCardInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const card = document.activeElement?.closest('[data-testid="feed-item"]');
    const list = document.querySelector('[data-testid="feed-list"]');
    if (!card || !list) return false;
    const box = card.getBoundingClientRect();
    const window = list.getBoundingClientRect();
    const fits = box.height <= window.height;
    return fits
      ? box.top >= window.top - 1 && box.bottom <= window.bottom + 1
      : box.top <= window.top + 1 && box.bottom >= window.top;
  });
}

async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
  // The first stop that names a post: the card itself.
  await tabTo(page, byName(/^Post by /), 'the first card');
}

describe('the feed by keyboard', () => {
  it('has one Tab stop per card, its controls inside the card that has the focus', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openFeed(page);
    // On by the arrow keys to a card of several pictures (the demo world's first has three),
    // past the moments other test files of the run have posted above it.
    const picturesOf = () =>
      page.locator('[data-testid="feed-item"]:focus').getByTestId('picture-page').count();
    for (let step = 0; step < 40 && (await picturesOf()) < 2; step++)
      await page.keyboard.press('ArrowDown');
    expect(await picturesOf()).toBeGreaterThanOrEqual(2);
    const first = (await focusInFeed(page))?.card;
    const labels = await cardLabels(page);
    const second = labels[labels.indexOf(first ?? '') + 1];

    // Tab goes through the card's own controls (only the picture in view) and then out of the
    // list, past every other card.
    const inside: string[] = [];
    for (let step = 0; step < 10; step++) {
      await page.keyboard.press('Tab');
      const at = await focusInFeed(page);
      if (at === null) break;
      expect(at.card).toBe(first);
      inside.push(at.testId);
    }
    expect(inside).toEqual(['picture-page', 'card-comments', 'card-reactions']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusInFeed(page)).toEqual({ card: first, testId: 'card-reactions' });

    // The arrow keys move to the next card; Tab then reaches that card's controls.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusInFeed(page)).toEqual({ card: first, testId: 'feed-item' });
    await page.keyboard.press('ArrowDown');
    expect(await focusInFeed(page)).toEqual({ card: second, testId: 'feed-item' });
    expect((await focusedStop(page))?.ring).toBe(true);
    await screenshot(page, 'feed-keyboard-arrow-down');
    await page.keyboard.press('Tab');
    expect((await focusInFeed(page))?.card).toBe(second);
    expect(app.pageErrors).toEqual([]);
  });

  it('moves by the arrow keys and Page Up / Page Down with the list following, and opens by Enter', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openFeed(page);
    const inViewAtFirst = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="feed-list"]')?.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid="feed-item"]'))
        .filter((card) => list && card.getBoundingClientRect().top < list.bottom)
        .map((card) => card.getAttribute('aria-label') ?? '');
    });
    const visited: string[] = [];
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('PageDown');
      const at = await focusInFeed(page);
      expect(at?.testId).toBe('feed-item');
      expect(await focusedCardInView(page)).toBe(true);
      visited.push(at?.card ?? '');
    }
    // Four cards on, each a new one, the last out of the window at first: the list followed.
    expect(new Set(visited).size).toBe(4);
    expect(inViewAtFirst).not.toContain(visited[3]);
    await screenshot(page, 'feed-keyboard-page-down');

    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowUp');
    expect((await focusInFeed(page))?.card).toBe(visited[1]);
    expect(await focusedCardInView(page)).toBe(true);

    // Enter opens the post of the card that has the focus.
    const before = page.url();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.toString() !== before && url.pathname.startsWith('/post/'));
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    const author = /^Post by ([^,]+),/.exec(visited[1] ?? '')?.[1] ?? '';
    expect(author).not.toBe('');
    await page.getByTestId('feed-item-full').getByText(author).first().waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('draws a 2 px ring in the primary colour round the whole card that has the focus', async () => {
    // The first card must have pictures: the ring holds the pager too.
    const app = await openApp('/', picturesFirst);
    const { page } = app;
    await openFeed(page);
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      const box = focused.getBoundingClientRect();
      // Every part of the card lies within the ringed element.
      const parts = ['feed-item-open', 'picture-pager', 'card-comments', 'card-reactions'].map(
        (testId) => focused.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect(),
      );
      return {
        testId: focused.getAttribute('data-testid'),
        style: style.outlineStyle,
        width: style.outlineWidth,
        color: style.outlineColor,
        offset: style.outlineOffset,
        cardWidth: Math.round(box.width),
        holdsEveryPart: parts.every(
          (part) =>
            part !== undefined &&
            part.top >= box.top - 0.5 &&
            part.bottom <= box.bottom + 0.5 &&
            part.left >= box.left - 0.5 &&
            part.right <= box.right + 0.5,
        ),
      };
    });
    const hex = brand.primary.slice(1);
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    expect(ring).toEqual({
      testId: 'feed-item',
      style: 'solid',
      width: '2px',
      color: `rgb(${r}, ${g}, ${b})`,
      offset: '0px',
      // The window's width but for the card's margins.
      cardWidth: 412 - 16,
      holdsEveryPart: true,
    });
    await screenshot(page, 'feed-keyboard-ring');

    // The ring goes with the focus, on to the card's first control.
    await page.keyboard.press('Tab');
    const ringAfter = await page
      .getByTestId('feed-item')
      .first()
      .evaluate((card) => getComputedStyle(card).outlineStyle);
    expect(ringAfter).toBe('none');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Reads the app the way a visitor would, in a browser with touch, against running services: the
 * feed to its end, a post with its pictures and comments, an article, and a reaction added and
 * taken back. Expected numbers come partly from the content service, asked directly by the test
 * process, and partly from fixed posts such as the harbour one. Request listeners and scrolling
 * loops gather what the page did, and the assertions run on what they gathered. Each test opens
 * its own app and ends by checking that the page raised no errors.
 */
import type { Page, Request } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { harbourCard, showHarbour } from './support/harbour';
import { signInInBrowser } from './support/sign-in';

interface FeedEnvelope {
  readonly count: number;
  readonly data: { readonly alias: string; readonly content: string }[] | null;
}

/**
 * Asked from the test process and not from the page, so this request never shows up in the offsets
 * that watchFeedRequests records.
 */
async function feedPage(offset: number): Promise<FeedEnvelope> {
  const answer = await fetch(`${currentEndpoints().contentUrl}/api/feed?take=5&offset=${offset}`);
  return (await answer.json()) as FeedEnvelope;
}

/** The feed offsets the page asked for, in order. */
function watchFeedRequests(page: Page): number[] {
  const offsets: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // A feed request without an offset is recorded as 0, since Number(null) is 0.
    if (url.pathname === '/api/feed' && request.method() === 'GET')
      offsets.push(Number(url.searchParams.get('offset')));
  });
  return offsets;
}

/**
 * Checks `done` before each scroll, so a list already at its end is not moved. The callback may
 * also collect things on the way, as the comments test does. The pauses alone allow about 30 s
 * (200 × 150 ms) before it gives up.
 */
async function scrollUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  for (let step = 0; step < 200; step++) {
    if (await done()) return;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  throw new Error(`scrolled 200 times without reaching ${what}`);
}

/** The page's live JavaScript heap after a full garbage collection, in bytes. */
async function usedHeap(page: Page): Promise<number> {
  // Collecting garbage first makes two readings comparable: without it they would include objects
  // that are already unreachable. The DevTools session and `performance.memory` exist only in
  // Chromium; where the latter is absent the result is 0.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  await devtools.detach();
  return page.evaluate(() => {
    const withMemory = performance as Performance & { memory?: { usedJSHeapSize: number } };
    return withMemory.memory?.usedJSHeapSize ?? 0;
  });
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

const openApp = appPerTest();

describe('reading in a phone browser', () => {
  it('scrolls the feed to its end, asking for each page once', async () => {
    // Pages are asked for while at least a whole page remained from the last offset: with a
    // total that is a multiple of 5, the list ends on an empty page one past the last post.
    const { count } = await feedPage(0);
    expect(count).toBeGreaterThan(5);
    // With 12 posts this is 10, a page of two; with 15 it is 15, the empty page.
    const lastOffset = Math.floor(count / 5) * 5;

    const app = await openApp('/');
    const { page } = app;
    // The listener belongs to the page object and survives the reload below, which is what makes
    // the list of offsets start at 0.
    const offsets = watchFeedRequests(page);
    // The feed's first page leaves while the app starts: watch from the very start.
    await page.reload();
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot(page, 'reading-feed');
    const heapAtStart = await usedHeap(page);

    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
    // scrolling.
    await page.mouse.move(206, 450);
    // Both conditions are needed: the last offset is recorded when its request leaves, before the
    // answer has been shown.
    await scrollUntil(
      page,
      async () =>
        (await page.getByTestId('paged-list-more').count()) === 0 && offsets.includes(lastOffset),
      'the end of the feed',
    );
    // For a last offset of 10 this is [0, 5, 10]. The exact comparison fails on a page that was
    // skipped, repeated or asked for out of order.
    const expected = Array.from({ length: lastOffset / 5 + 1 }, (_, n) => n * 5);
    expect(offsets).toEqual(expected);
    const mounted = await page.getByTestId('feed-item').count();
    const heapAtEnd = await usedHeap(page);
    console.log(
      `${count} posts in the feed, ${mounted} cards mounted at its end; ` +
        `JS heap ${mb(heapAtStart)} MB after the first page, ${mb(heapAtEnd)} MB at the end`,
    );
    // Fewer cards than posts means that the list does not keep every card it has shown mounted.
    expect(mounted).toBeLessThan(count);
    await screenshot(page, 'reading-feed-end');
    expect(app.pageErrors).toEqual([]);
  });

  it('opens a post with pictures, the picture viewer and the comments', async () => {
    const app = await openApp('/');
    const { page } = app;
    const harbour = await showHarbour(page);
    await harbour
      .getByText(/harbour/i)
      .first()
      .tap();
    await page.waitForURL((url) => url.pathname === '/post/moment/harbour-at-dusk');
    const post = page.getByTestId('post-screen');
    await post.waitFor({ state: 'visible' });
    expect(await post.getByTestId('picture-page').count()).toBe(3);
    await page.waitForTimeout(800);
    await screenshot(page, 'reading-post-pictures');

    await post.getByTestId('picture-page').first().tap();
    await page.getByTestId('lightbox').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await screenshot(page, 'reading-lightbox');
    await page.getByTestId('lightbox').tap();
    // The viewer has to be gone before the next tap, or it could still lie over the comments
    // button.
    await page.getByTestId('lightbox').waitFor({ state: 'detached' });
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });

    await post.getByTestId('card-comments').tap();
    await page.getByTestId('comment-list').waitFor({ state: 'visible' });
    // Comments carry the same test id as feed cards, so the search is confined to the comment
    // list.
    const comments = page.getByTestId('comment-list').getByTestId('feed-item');
    await comments.first().waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await screenshot(page, 'reading-comments');
    const box = await page.getByTestId('comment-list').boundingBox();
    // Puts the pointer in the middle of the list for the wheel. Without a box the fallback is y =
    // 400 + 200 / 2 = 500.
    await page.mouse.move(206, (box?.y ?? 400) + (box?.height ?? 200) / 2);
    // The list is virtualised: gather every comment that has been on screen on the way down.
    const seen = new Set<string>();
    await scrollUntil(
      page,
      async () => {
        for (const text of await comments.allInnerTexts()) seen.add(text);
        return (
          (await page.getByText('The second one!').count()) > 0 &&
          (await page.getByTestId('comment-list').getByTestId('paged-list-more').count()) === 0
        );
      },
      'the last comment',
    );
    // Gathers once more, for rows that were mounted after the last collection but before the end
    // was recognised.
    for (const text of await comments.allInnerTexts()) seen.add(text);
    // Comments are told apart by their whole rendered text, so two with identical text would count
    // as one. The number 12 belongs to the seeded post.
    expect(seen.size).toBe(12);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows an article with its table and code block', async () => {
    const app = await openApp('/post/article/writing-on-corvane');
    const { page } = app;
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    await page.getByText('Harbour wall').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, 'reading-article-table');
    await page.getByText(/^function exposure/).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'reading-article-code');
    expect(app.pageErrors).toEqual([]);
  });

  it('reacts and takes the reaction back while signed in', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    const first = await showHarbour(page);
    await first.getByTestId('card-reactions').tap();
    await page.getByTestId('reaction-list').waitFor({ state: 'visible' });
    await page.getByText('REACT', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await screenshot(page, 'reading-reactions');

    // Read before the thumb is tapped; both later totals are measured from this one.
    const totalBefore = Number(await first.getByTestId('card-reactions').innerText());
    const added = 'Your reaction has been added onto this post.';
    const removed = 'Your reaction has been removed from this post.';
    await page.getByTestId('reaction-thumb_up').tap();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor({ state: 'visible' });
    const firstMessage = await snack.innerText();
    expect([added, removed]).toContain(firstMessage.trim());
    // The account may or may not have reacted already, so the first tap can go either way. From a
    // total of 7, "added" expects 8 and "removed" expects 6.
    const step = firstMessage.includes(added) ? 1 : -1;
    await expectTotal(page, totalBefore + step);

    await page.getByTestId('react-button').tap();
    await page.getByTestId('react-menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await screenshot(page, 'reading-react-menu');
    await page.getByTestId('react-menu-thumb_up').tap();
    // The second tap has to do the opposite of the first, which brings the total back and leaves
    // the post as the test found it.
    await page.getByText(step === 1 ? removed : added).waitFor({ state: 'visible' });
    await expectTotal(page, totalBefore);
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * Polls for about 5 s, because the count on the card may change later than the message appears.
 * The closing assertion reports the last number seen; a label that is not a number gives NaN,
 * which matches no total.
 */
async function expectTotal(page: Page, total: number): Promise<void> {
  const button = harbourCard(page).getByTestId('card-reactions');
  let shown = Number.NaN;
  for (let attempt = 0; attempt < 50; attempt++) {
    shown = Number(await button.innerText());
    if (shown === total) return;
    await page.waitForTimeout(100);
  }
  expect(shown).toBe(total);
}

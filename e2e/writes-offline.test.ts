/*
 * Drives the app in a phone browser through failing writes and checks what the user sees and what
 * was sent. Two tests write a moment: one goes offline before posting, the other lets the post
 * reach the service but drops its answer. Both then go through the same failed state and the same
 * retry, and compare the number of POSTs with the number of feed items carrying the text. The last
 * test cuts off a reaction and compares the counts on screen with those read before it.
 */
import type { Page, Request } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { signInInBrowser } from './support/sign-in';
import { openMomentEditor } from './support/editor';

const openApp = appPerTest();

/** The moment POSTs the page sent, counted as they go out. */
function countMomentPosts(page: Page): { count: number } {
  // An object rather than a number, so the caller sees increments made after this function has
  // returned. Requests sent before the call are not counted.
  const seen = { count: 0 };
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/p/moments')
      seen.count += 1;
  });
  return seen;
}

async function openEditorReady(page: Page): Promise<void> {
  await openMomentEditor(page);
  await page.getByText('You will post this post as').waitFor({ state: 'visible' });
}

async function notPostedShown(page: Page, text: string): Promise<void> {
  // The message has to be waited for first: the three checks after it read the page once and do
  // not retry.
  await page.getByText('Not posted: no connection.').waitFor({ state: 'visible' });
  expect(await page.getByTestId('editor-text').inputValue()).toBe(text);
  expect(await page.getByTestId('editor-post').isEnabled()).toBe(true);
  expect(await page.getByTestId('editor-progress').count()).toBe(0);
}

/** TRY AGAIN, the editor closing, and the moment first in the refreshed feed. */
async function tryAgainPosts(page: Page, text: string): Promise<void> {
  await page.getByTestId('editor-try-again').tap();
  await page.getByText('Record a moment').waitFor({ state: 'hidden' });
  await page.getByTestId('feed-item').first().getByText(text).waitFor({ state: 'visible' });
}

describe('writing on a bad network in a phone browser', () => {
  it('keeps a moment typed and posted offline, and posts it once on TRY AGAIN online', async () => {
    const { browser, page } = await openApp('/');
    await openEditorReady(page);
    const posts = countMomentPosts(page);
    // The time makes the text unique, so moments left by earlier runs cannot upset the count of
    // feed items at the end.
    const text = `Posted from the lift (${Date.now()})`;
    await page.getByTestId('editor-text').fill(text);
    await browser.setOffline(true);
    await page.getByTestId('editor-post').tap();
    await notPostedShown(page, text);
    await screenshot(page, 'editor-not-posted');
    expect(posts.count).toBe(0);

    await browser.setOffline(false);
    await tryAgainPosts(page, text);
    expect(posts.count).toBe(1);
    expect(await page.getByTestId('feed-item').getByText(text).count()).toBe(1);
  });

  it('finds a moment whose answer was lost instead of posting it twice', async () => {
    const { page } = await openApp('/');
    await openEditorReady(page);
    const posts = countMomentPosts(page);
    const text = `Answer lost on the train (${Date.now()})`;
    await page.getByTestId('editor-text').fill(text);
    // The moment reaches the service; its answer never reaches the page.
    await page.route('**/api/p/moments', async (route) => {
      // Awaiting the fetch before the abort means the service has answered by the time the page
      // sees a failure. The fetch is made by the route handler, not the page, so it adds nothing
      // to `posts`.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('editor-post').tap();
    await notPostedShown(page, text);
    // Without this the handler would also cut off any request to this path made after TRY AGAIN.
    await page.unroute('**/api/p/moments');

    await tryAgainPosts(page, text);
    await page
      .getByTestId('snack-bar')
      .getByText('Posted: your moment had reached Corvane.')
      .waitFor({ state: 'visible' });
    // The aborted POST already counted as 1, so the retry must have sent no second one.
    expect(posts.count).toBe(1);
    expect(await page.getByTestId('feed-item').getByText(text).count()).toBe(1);
  });

  it('says a reaction without an answer was not confirmed, and keeps the counts', async () => {
    const { page } = await openApp('/');
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    const card = page.getByTestId('feed-item').first();
    await card.waitFor({ state: 'visible' });
    const counter = card.getByTestId('card-reactions');
    const total = await counter.textContent();
    await counter.tap();
    const list = page.getByTestId('reaction-list');
    await list.waitFor({ state: 'visible' });
    const rowsBefore = await list.textContent();
    // Aborted without a fetch, so unlike the lost answer above, the reaction never gets to the
    // service.
    await page.route('**/react', (route) => route.abort('connectionreset'));
    await page.getByTestId('react-button').tap();
    await page.getByTestId('react-menu-clap').tap();
    await page
      .getByTestId('snack-bar')
      .getByText('Reaction not confirmed: no connection.')
      .waitFor({ state: 'visible' });
    // The texts are compared only once the busy mark is gone, so a count changed while the request
    // was under way has to be back by then.
    await page.getByTestId('react-busy').waitFor({ state: 'detached' });
    expect(await list.textContent()).toBe(rowsBefore);
    expect(await counter.textContent()).toBe(total);
    await screenshot(page, 'reaction-not-confirmed');
  });
});

/**
 * What stays put and what follows the finger: the busy bar over a page or sheet moves nothing
 * under it, the picture pager's dot follows the swipe, and a comment sheet's states sit where
 * they can be seen and pressed, above the navigation bar.
 */
import type { Locator, Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { showHarbour } from './support/harbour';
import { signInInBrowser } from './support/sign-in';

const endpoints = currentEndpoints();
const openApp = appPerTest();

/**
 * Installs a rule in the content service for requests matching its method and path. It must be in
 * place before the tap that sends the request. With `hold`, the answer waits until `release` is
 * called with the same name, which gives a test time to look at the busy state.
 */
async function contentFault(rule: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${endpoints.contentUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(answer.status).toBe(204);
}

async function release(name: string): Promise<void> {
  await fetch(`${endpoints.contentUrl}/__test/release/${name}`, { method: 'POST' });
}

// Runs after a failed test too, so a rule that was never used up cannot answer a request of the
// next test.
afterEach(async () => {
  await fetch(`${endpoints.contentUrl}/__test/faults`, { method: 'DELETE' });
});

/**
 * Coordinates are relative to the viewport, so a box changes when the page scrolls as well as when
 * the layout shifts. An element without a box throws here, which spares callers a null check.
 */
async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The box once it has stopped moving (a sheet's opening slide has ended). */
async function settledBox(
  page: Page,
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two equal readings 100 ms apart count as settled, so the movement must already have begun when
  // this is called. Any change in position or size starts another round, up to 50.
  let last = await box(locator);
  for (let step = 0; step < 50; step++) {
    await page.waitForTimeout(100);
    const next = await box(locator);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  throw new Error('still moving after 5 s');
}

/** The top edge of the navigation bar. */
async function navigationTop(page: Page): Promise<number> {
  return (await box(page.getByTestId('agent-navigation'))).y;
}

/** Which dot of the pager is marked, by position. */
async function currentDot(pager: Locator): Promise<number> {
  // Looks at all the dots in one evaluation, so the mark cannot move between two looks. Gives -1
  // when no dot is marked.
  return pager
    .getByTestId('picture-dots')
    .evaluate((dots) =>
      [...dots.children].findIndex(
        (dot) => dot.getAttribute('data-testid') === 'picture-dot-current',
      ),
    );
}

/** Waits until dot `index` (from 0) is the marked one, then checks that it alone is. */
async function dotBecomes(pager: Locator, index: number): Promise<void> {
  // `nth-child` counts from 1, so index 1 looks for `:nth-child(2)`. Position and mark are
  // required of the same element, which makes this wait for the right dot and not just for any
  // marked one.
  await pager
    .locator(
      `[data-testid="picture-dots"] > :nth-child(${index + 1})[data-testid="picture-dot-current"]`,
    )
    .waitFor({ state: 'attached', timeout: 5000 });
  expect(await currentDot(pager)).toBe(index);
  // `currentDot` stops at the first marked dot, so a second mark further on would only be noticed
  // by this count.
  expect(await pager.getByTestId('picture-dot-current').count()).toBe(1);
}

describe('a steady layout in a phone browser', () => {
  it('keeps the text field where it is while a moment is being posted', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('publish-button').tap();
    await page.getByText('You will post this post as').waitFor({ state: 'visible' });
    const field = page.getByTestId('editor-text');
    await field.fill('Gulls over the breakwater');
    // Measured after filling, so that a change of size caused by the text itself is not mistaken
    // for a shift.
    const before = await box(field);

    // Held, then refused: the feed that other runs read keeps its newest post.
    await contentFault({
      method: 'POST',
      path: '/api/p/moments',
      hold: 'moment',
      status: 503,
      body: 'Publishing is resting.',
    });
    await page.getByTestId('editor-post').tap();
    const bar = page.getByTestId('editor-progress');
    await bar.waitFor({ state: 'visible' });
    // The answer is still held here; the pause gives a late shift time to show before the boxes
    // are compared.
    await page.waitForTimeout(300);
    await screenshot(page, 'steady-editor-busy');
    const barBox = await box(bar);
    expect(barBox.height).toBe(4);
    expect(barBox.width).toBe(412);
    // Compares x, y, width and height exactly, so a shift of a single pixel fails.
    expect(await box(field)).toEqual(before);
    expect(await page.getByTestId('editor-post').isDisabled()).toBe(true);

    // Only now does the refusal reach the page; its body appears after the app's own "Something
    // went wrong..." words.
    await release('moment');
    await page.getByText('Something went wrong... Publishing is resting.').waitFor();
    await bar.waitFor({ state: 'detached' });
    // Checked a second time because the bar's removal and the error message could each move the
    // field.
    expect(await box(field)).toEqual(before);
    expect(await page.getByTestId('editor-post').isEnabled()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the reaction rows where they are while a reaction is out, above the bar', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    await (await showHarbour(page)).getByTestId('card-reactions').tap();
    const row = page.getByTestId('reaction-thumb_up');
    await row.waitFor({ state: 'visible' });
    // The row slides in with its sheet. A box taken during the slide would differ from the later
    // ones although nothing had shifted.
    const before = await settledBox(page, row);
    // y grows downwards, so the row's bottom edge may touch the top of the navigation bar but not
    // pass it.
    expect(before.y + before.height).toBeLessThanOrEqual(await navigationTop(page));

    // Held, then refused, so the post's counts stay as other runs expect them.
    await contentFault({
      method: 'POST',
      path: '/api/p/moments/',
      hold: 'react',
      status: 503,
      body: 'Reactions are resting.',
    });
    await row.tap();
    const bar = page.getByTestId('react-busy');
    await bar.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot(page, 'steady-reactions-busy');
    expect((await box(bar)).height).toBe(4);
    expect(await box(row)).toEqual(before);

    await release('react');
    await bar.waitFor({ state: 'detached' });
    await page.getByText('Something went wrong... Reactions are resting.').waitFor();
    expect(await box(row)).toEqual(before);
    expect(app.pageErrors).toEqual([]);
  });

  it("moves the pager's dot with each swipe and back", async () => {
    const app = await openApp('/');
    const { page } = app;
    const pager = (await showHarbour(page)).getByTestId('picture-pager');
    await pager.waitFor({ state: 'visible' });
    await pager.scrollIntoViewIfNeeded();
    expect(await currentDot(pager)).toBe(0);

    const area = await box(pager);
    // The wheel acts on what is under the pointer, so it has to be over the pager and not
    // elsewhere on the card.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // The post has three pictures, with dots 0 to 2. The third swipe has nowhere to go, so the
    // mark stays on 2, and one swipe back then leads to 1.
    for (const expected of [1, 2, 2]) {
      await page.mouse.wheel(area.width, 0);
      await dotBecomes(pager, expected);
    }
    await page.waitForTimeout(400);
    await screenshot(page, 'steady-pager-third');
    await page.mouse.wheel(-area.width, 0);
    await dotBecomes(pager, 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('gives every control of a card at least 48 × 48 and ends the feed with a line', async () => {
    const app = await openApp('/');
    const { page } = app;
    const card = await showHarbour(page);
    for (const id of ['card-comments', 'card-reactions', 'card-time', 'picture-page']) {
      const control = await box(card.getByTestId(id).first());
      // The id is part of the compared object so that a failure names the control. One measuring
      // 60 × 40 would give wide true and high false.
      expect({ id, wide: control.width >= 48, high: control.height >= 48 }).toEqual({
        id,
        wide: true,
        high: true,
      });
    }
    const end = page.getByText("You're all caught up");
    const list = await box(page.getByTestId('feed-list'));
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Running out of steps raises nothing here; the wait after the loop is what fails if the line
    // never came.
    for (let step = 0; step < 200 && (await end.count()) === 0; step++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(100);
    }
    await end.waitFor({ state: 'visible' });
    // The list may mount the line before it is on screen, so it is brought into view before being
    // measured.
    await end.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const line = await box(end);
    expect(line.y).toBeGreaterThan(0);
    expect(line.y + line.height).toBeLessThanOrEqual(await navigationTop(page));
    await screenshot(page, 'steady-feed-end');
    expect(app.pageErrors).toEqual([]);
  });

  // Each row holds the state's name for the title, the answer the service is to give, the text
  // that must then be shown, and the base name of the screenshots.
  it.each([
    ['error', { status: 500, body: 'comments are resting' }, 'Try Again', 'steady-comments-error'],
    [
      'empty',
      { status: 200, body: '{"count":0,"data":[]}' },
      'No items found',
      'steady-comments-empty',
    ],
  ])(
    "shows the comment sheet's %s state in its visible part, above the navigation bar",
    async (_state, fault, text, shot) => {
      const app = await openApp('/');
      const { page } = app;
      const card = await showHarbour(page);
      // Set before the tap because opening the sheet is what asks for the comments. There is no
      // `hold`, so the answer comes at once.
      await contentFault({
        method: 'GET',
        path: '/api/p/moments/harbour-at-dusk/comments',
        ...fault,
      });
      await card.getByTestId('card-comments').tap();
      const shown = page.getByTestId('comment-list').getByText(text, { exact: true });
      await shown.waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot(page, shot);

      const title = page.getByTestId('comment-list').getByText('Comments');
      // Waits for the title to come to rest before measuring the text, which must lie below the
      // title and above the navigation bar. Returns the title's box, from which the drag is worked
      // out.
      const inView = async () => {
        const header = await settledBox(page, title);
        const state = await box(shown);
        expect(state.y).toBeGreaterThan(header.y + header.height);
        expect(state.y + state.height).toBeLessThanOrEqual(await navigationTop(page));
        return header;
      };
      const opened = await inView();

      // Dragged up to the full height by its handle, the state is still in view.
      await page.mouse.move(206, opened.y - 40);
      await page.mouse.down();
      // Moving in steps sends intermediate pointer events, so the sheet sees a drag and not one
      // jump. With the title at y = 500, the press is at 460 and the pointer passes 300 on its way
      // to 40.
      await page.mouse.move(206, opened.y - 200, { steps: 8 });
      await page.mouse.move(206, 40, { steps: 8 });
      await page.mouse.up();
      const expanded = await inView();
      // In that example the title must end above 300, which shows that the sheet really grew.
      expect(expanded.y).toBeLessThan(opened.y - 200);
      await screenshot(page, `${shot}-full`);

      if (text === 'Try Again') {
        // The button is pressed, not the tab under it: the comments load and the tab stays.
        await shown.tap();
        // The rule has not been withdrawn at this point, so the test relies on the retry getting
        // the service's real answer.
        await page.getByTestId('comment-list').getByTestId('feed-item').first().waitFor();
        // A tap that fell through to a navigation tab would have changed the path.
        expect(new URL(page.url()).pathname).toBe('/');
      }
      expect(app.pageErrors).toEqual([]);
    },
  );
});

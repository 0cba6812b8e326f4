/**
 * Writing by keyboard alone, signed in: reacting to a post, commenting on it and publishing a
 * moment with a photo. Every Tab stop on the way is a named control that shows its focus and
 * does something; each screen and sheet is gone round once to prove it.
 */
import type { Page } from 'playwright-core';

import { appPerTest } from './support/browser';
import {
  byName,
  byTestId,
  expectFocusKept,
  type Stop,
  tabRound,
  tabToControl,
} from './support/keyboard';
import { gradientPng } from './support/pictures';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();

const HARBOUR = '/post/moment/harbour-at-dusk';
/**
 * The post the comment flow writes on: a demo post with a comment of its own that no other file
 * counts (the reading flow counts the harbour post's twelve).
 */
const PACKING = '/post/moment/packing-list';

/** Signed in (through the sign-in page, not by keyboard), on the Explore tab. */
async function signedInOnExplore(page: Page): Promise<void> {
  await signInInBrowser(page);
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
  await page.getByTestId('publish-button').waitFor({ state: 'visible' });
}

/**
 * Signed in, on the page of a demo post that has comments and reactions (opened by its address:
 * newly published posts come before it in the feed).
 */
async function signedInOnPost(page: Page, path: string): Promise<void> {
  await signInInBrowser(page);
  await page.goto(new URL(path, page.url()).toString());
  await page.getByTestId('post-screen').waitFor({ state: 'visible' });
  await page.getByTestId('feed-item-full').getByTestId('card-reactions').waitFor();
}

const names = (stops: readonly Stop[]) => stops.map((stop) => stop.name);

async function expectFocusOn(page: Page, testId: string, after: string): Promise<Stop> {
  const stop = await expectFocusKept(page, after);
  expect({ after, testId: stop.testId, ring: stop.ring }).toEqual({ after, testId, ring: true });
  return stop;
}

async function expectInDialog(page: Page, label: string, after: string): Promise<void> {
  const stop = await expectFocusKept(page, after);
  expect({ after, dialog: stop.dialog }).toEqual({ after, dialog: 'sheet-dialog' });
  const dialog = await page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? '',
  );
  expect({ after, dialog }).toEqual({ after, dialog: label });
}

/** The number at the end of a label such as "Reactions: 4", or null without one. */
async function countIn(page: Page, testId: string): Promise<number | null> {
  const label = await page.getByTestId(testId).first().getAttribute('aria-label');
  const match = /: (\d+)$/.exec(label ?? '');
  return match ? Number(match[1]) : null;
}

describe('writing by keyboard alone', () => {
  it('reacts to a post from its card and gets the focus back on the way out', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signedInOnPost(page, HARBOUR);
    const before = await countIn(page, 'card-reactions');

    // The full card: its time, its pictures, then its two counters.
    const toCounter = await tabToControl(page, byTestId('card-reactions'), 'the reaction counter');
    expect(names(toCounter)).toEqual([
      expect.stringMatching(/^Posted /),
      'Open picture 1 of 3',
      'Open picture 2 of 3',
      'Open picture 3 of 3',
      expect.stringMatching(/^Comments: \d+$/),
      `Reactions: ${before}`,
    ]);
    await page.keyboard.press('Enter');
    await page.getByTestId('reaction-list').waitFor({ state: 'visible' });
    // REACT shows once the session guard has answered.
    await page.getByTestId('react-button').waitFor({ state: 'visible' });
    await expectInDialog(page, 'Reactions', 'opening the reactions');
    const sheet = await tabRound(page, 'the reactions sheet');
    expect(names(sheet)[0]).toBe('REACT');
    expect(names(sheet).slice(1).sort()).toEqual([
      expect.stringMatching(/^clap: \d+$/),
      expect.stringMatching(/^thumb_up: \d+$/),
    ]);

    await tabToControl(page, byTestId('react-button'), 'REACT');
    await page.keyboard.press('Enter');
    await page.getByTestId('react-menu').waitFor({ state: 'visible' });
    await expectInDialog(page, 'Pick a reaction', 'opening the react menu');
    expect(names(await tabRound(page, 'the react menu'))).toEqual([
      'React with thumb_up',
      'React with clap',
    ]);

    const rowBefore = await countIn(page, 'reaction-thumb_up');
    await tabToControl(page, byTestId('react-menu-thumb_up'), 'the thumbs-up row');
    await page.keyboard.press('Enter');
    const bar = page.getByTestId('snack-bar');
    await bar.getByText(/^Your reaction has been (added onto|removed from) this post\.$/).waitFor();
    const added = (await bar.innerText()).includes('added');
    const delta = added ? 1 : -1;
    // Counted in the sheet under the menu; the menu stays open with the focus where it was.
    await page
      .getByTestId('reaction-list')
      .getByLabel(`thumb_up: ${(rowBefore ?? 0) + delta}`, { exact: true })
      .waitFor({ state: 'attached' });
    await expectFocusOn(page, 'react-menu-thumb_up', 'choosing a reaction');

    await page.keyboard.press('Escape');
    await page.getByTestId('react-menu').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'react-button', 'closing the react menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('reaction-list').waitFor({ state: 'detached' });
    const counter = await expectFocusOn(page, 'card-reactions', 'closing the reactions');
    expect(counter.name).toBe(`Reactions: ${(before ?? 0) + delta}`);
    expect(app.pageErrors).toEqual([]);
  });

  it('comments on a post and lands back in its comment sheet', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signedInOnPost(page, PACKING);

    await tabToControl(page, byTestId('card-comments'), 'the comment counter');
    await page.keyboard.press('Enter');
    const list = page.getByTestId('comment-list');
    await list.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    await page.getByTestId('leave-comment').waitFor({ state: 'visible' });
    await expectInDialog(page, 'Comments', 'opening the comments');
    const sheet = await tabRound(page, 'the comment sheet');
    expect(names(sheet)[0]).toBe('LEAVE COMMENT');
    // The comments are cards of their own, one stop in the sheet (the arrow keys move on).
    expect(sheet.filter((stop) => stop.testId === 'feed-item')).toHaveLength(1);

    await tabToControl(page, byTestId('leave-comment'), 'LEAVE COMMENT');
    await page.keyboard.press('Enter');
    await page.getByText('Leave a comment').waitFor({ state: 'visible' });
    // The field takes the focus when the page opens.
    await expectFocusOn(page, 'editor-text', 'opening the comment editor');
    await tabToControl(page, byName('Back'), 'Back', { backwards: true });
    const editor = await tabRound(page, 'the comment editor', { toEnd: true });
    expect(names(editor)).toEqual([
      'POST',
      'What do you want to say?',
      'OPEN',
      'DISMISS',
      'Explore',
      'Notifications',
      'Account',
    ]);

    await tabToControl(page, byTestId('editor-text'), 'the text field', { backwards: true });
    const text = `Typed without a mouse (${Date.now()})`;
    await page.keyboard.type(text);
    await tabToControl(page, byTestId('editor-post'), 'POST', { backwards: true });
    await page.keyboard.press('Enter');
    await page.getByText('Leave a comment').waitFor({ state: 'detached' });
    await list.getByText(text).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe(PACKING);
    // Back in the sheet, on the button that opened the editor.
    await expectInDialog(page, 'Comments', 'posting the comment');
    await expectFocusOn(page, 'leave-comment', 'posting the comment');
    // The sheet still has its place in the history: going back closes it and keeps the post.
    await page.keyboard.press('Alt+ArrowLeft');
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe(PACKING);
    await expectFocusOn(page, 'card-comments', 'going back from the comment sheet');
    expect(app.pageErrors).toEqual([]);
  });

  it('publishes a moment with a photo and sees it first in the feed', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signedInOnExplore(page);

    await tabToControl(page, byTestId('publish-button'), 'New moment');
    await page.keyboard.press('Enter');
    await page.getByText('Record a moment').waitFor({ state: 'visible' });
    await expectFocusOn(page, 'editor-text', 'opening the moment editor');
    const text = `A moment from the keyboard (${Date.now()})`;
    await page.keyboard.type(text);
    await tabToControl(page, byName('Back'), 'Back', { backwards: true });
    const editor = await tabRound(page, 'the moment editor', { toEnd: true });
    expect(names(editor)).toEqual([
      'POST',
      "What's happened?!",
      'Attachments',
      'OPEN',
      'DISMISS',
      'Explore',
      'Notifications',
      'Account',
    ]);

    await tabToControl(page, byTestId('editor-attachments'), 'Attachments', { backwards: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('attachment-list').waitFor({ state: 'visible' });
    await expectInDialog(page, 'Attachments', 'opening the attachments');
    expect(names(await tabRound(page, 'the attachment sheet'))).toEqual(['Add a photo']);
    await page.getByTestId('tooltip-container').getByText('Add a photo').waitFor();

    await tabToControl(page, byTestId('attachment-add'), 'Add a photo');
    const picture = gradientPng(64, 40);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.keyboard.press('Enter'),
    ]);
    await chooser.setFiles({ name: 'keyboard.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('keyboard', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('attachment-progress').waitFor({ state: 'hidden' });
    // The add button was disabled while the photo went up: the focus stayed in the sheet.
    await expectInDialog(page, 'Attachments', 'uploading the photo');
    expect(names(await tabRound(page, 'the attachment sheet with a photo'))).toEqual([
      'Add a photo',
      'Delete keyboard.png',
    ]);

    await page.keyboard.press('Escape');
    await page.getByTestId('attachment-list').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'editor-attachments', 'closing the attachments');
    expect(await page.getByTestId('editor-attachment-count').textContent()).toBe('1');

    await tabToControl(page, byTestId('editor-post'), 'POST', { backwards: true });
    await page.keyboard.press('Enter');
    await page.getByText('Record a moment').waitFor({ state: 'detached' });
    const first = page.getByTestId('feed-item').first();
    await first.getByText(text).waitFor({ state: 'visible' });
    await first.getByTestId('picture-page').first().waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');
    // Back on the button that opened the editor.
    await expectFocusOn(page, 'publish-button', 'posting the moment');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Publishes through the real editor as a signed-in user: a moment with a photo, two uploads that
 * go wrong or slowly, and a comment. The upload tests share `openAttachmentSheet` to reach the
 * open sheet, then set a fault on the content service before choosing a file, since choosing it is
 * what starts the upload. Faults are set on the service and not on the page, so each of those
 * tests clears them in a `finally`. The other two tests follow their text from the editor to the
 * list where it should appear.
 */
import type { Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { choosePhoto as chooseFile } from './support/editor';
import { clearFaults, fault } from './support/faults';
import { gradientPng } from './support/pictures';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();

/** One photo at a time: the chooser takes a single file. */
async function choosePhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The imported helper is renamed on import so that this wrapper can take its name. It returns
  // the file chooser, which is what tells whether the input would accept several files.
  const chooser = await chooseFile(page, name, buffer);
  expect(chooser.isMultiple()).toBe(false);
}

/** Signed in, in the moment editor, with its attachment sheet open. */
async function openAttachmentSheet(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp('/');
  const { page } = app;
  await signInInBrowser(page);
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('publish-button').tap();
  await page.getByTestId('editor-attachments').tap();
  await page.getByText('Attachments', { exact: true }).waitFor({ state: 'visible' });
  return app;
}

describe('publishing in a phone browser', () => {
  it('writes a moment with a photo and sees it first in the feed', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('publish-button').tap();
    await page.getByText('Record a moment').waitFor({ state: 'visible' });
    await page.getByText('You will post this post as').waitFor({ state: 'visible' });
    // The timestamp makes the text different on each run, so a moment left in the feed by an
    // earlier run cannot satisfy the search at the end.
    const text = `Tide pools at dawn (${Date.now()})`;
    await page.getByTestId('editor-text').fill(text);
    // The focused field draws no outline of the browser's own; its line along its foot says
    // "focused", in the primary colour.
    const look = await page.getByTestId('editor-text').evaluate((node) => {
      // Read from the computed style while the field still has the focus that `fill` gave it. An
      // inset shadow with a vertical offset of -2px paints a line inside the bottom edge.
      const style = getComputedStyle(node);
      return { outline: style.outlineStyle, line: style.boxShadow };
    });
    expect(look.outline).toBe('none');
    expect(look.line).toMatch(/inset/);
    expect(look.line).toMatch(/-2px/);
    // With nothing attached the count is absent altogether, rather than showing 0.
    expect(await page.getByTestId('editor-attachment-count').count()).toBe(0);
    await screenshot(page, 'moment-editor');

    const picture = gradientPng();
    await page.getByTestId('editor-attachments').tap();
    await page.getByText('Attachments', { exact: true }).waitFor({ state: 'visible' });
    await choosePhoto(page, 'tide-pools.png', picture);
    // Worked out from the same buffer that is uploaded, so the check follows the picture if it
    // changes: 2048 bytes would read "Photo · 2.00 KiB".
    const size = `Photo · ${(picture.length / 1024).toFixed(2)} KiB`;
    await page.getByText('tide-pools', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText(size).waitFor({ state: 'visible' });
    // The row shows the uploaded photo itself.
    const thumbnail = page.locator('[data-testid^="attachment-thumbnail-"] img').first();
    await thumbnail.waitFor({ state: 'attached' });
    // `naturalWidth` stays 0 until the image has loaded, so reaching 320 shows that the picture
    // arrived and not just that its element exists.
    await page.waitForFunction(
      (node) => (node as HTMLImageElement).naturalWidth === 320,
      await thumbnail.elementHandle(),
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'attachment-sheet');

    // The button's label carries the full file name, while the row's title drops the extension;
    // hence the two spellings.
    await page.getByRole('button', { name: 'Delete tide-pools.png' }).tap();
    // The old row must be gone before the same file is chosen again, or the waits below could be
    // met by the row being deleted.
    await page.getByText('tide-pools', { exact: true }).waitFor({ state: 'detached' });
    await choosePhoto(page, 'tide-pools.png', picture);
    await page.getByText(size).waitFor({ state: 'visible' });
    expect(await page.getByText('tide-pools', { exact: true }).count()).toBe(1);

    // Close the sheet by its backdrop, as a person would, then post.
    await page.touchscreen.tap(206, 200);
    await page.getByText('Attachments', { exact: true }).waitFor({ state: 'detached' });
    // Two uploads were made and one deleted, so 1 shows that the deleted photo no longer counts.
    expect(await page.getByTestId('editor-attachment-count').textContent()).toBe('1');
    await screenshot(page, 'moment-editor-with-photo');
    await page.getByTestId('editor-post').tap();
    // The editor's heading has to disappear first; only then is the feed looked at. The text is
    // sought inside the first card alone, so a moment placed further down would not pass.
    await page.getByText('Record a moment').waitFor({ state: 'detached' });
    const first = page.getByTestId('feed-item').first();
    await first.getByText(text).waitFor({ state: 'visible' });
    const image = first.getByTestId('picture-page').locator('img').first();
    await image.waitFor({ state: 'attached' });
    await page.waitForFunction(
      (node) => (node as HTMLImageElement).naturalWidth === 320,
      await image.elementHandle(),
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'feed-after-moment');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a refused upload in a snack bar above the open sheet and its backdrop', async () => {
    const app = await openAttachmentSheet();
    const { page } = app;
    // Set once the sheet is open, and limited to POST on the attachments path, so signing in and
    // loading the feed are not touched.
    await fault('content', {
      method: 'POST',
      path: '/api/attachments',
      status: 413,
      body: 'The file is too large',
    });
    try {
      // The file itself is an ordinary small picture: the refusal comes from the fault. Its body
      // text is what the snack bar repeats after "Exception: ".
      await choosePhoto(page, 'huge.png', gradientPng());
      const bar = page.getByTestId('snack-bar');
      await bar
        .getByText('Something went wrong... Exception: The file is too large')
        .waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      // What lies on top at the middle of the snack bar is the snack bar itself.
      const onTop = await bar.evaluate((node) => {
        // The box and `elementFromPoint` both use viewport coordinates, so the centre can be
        // passed on unchanged. The topmost element there may be the bar's text, and `contains`
        // accepts the bar itself as well as anything inside it.
        const box = node.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && node.contains(top);
      });
      expect(onTop).toBe(true);
      await page.getByText('Attachments', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, 'attachment-sheet-snack-bar');
    } finally {
      await clearFaults();
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('shows how far an upload has gone out while its answer is awaited', async () => {
    const app = await openAttachmentSheet();
    const { page } = app;
    // The value of `hold` is a name: the release request further down ends in the same word, and
    // the two must stay equal for the answer to be let go.
    await fault('content', { method: 'POST', path: '/api/attachments', hold: 'upload' });
    try {
      await choosePhoto(page, 'far-shore.png', gradientPng(640, 400));
      // The browser reports the body as it goes out: all of it, while the answer is held.
      const bar = page.getByTestId('attachment-progress').getByRole('progressbar');
      // 100 means that the body has gone out, not that the upload is finished. The answer is still
      // held, so the bar stays in place long enough to be examined.
      await page
        .getByTestId('attachment-progress')
        .locator('[role="progressbar"][aria-valuenow="100"]')
        .waitFor({ state: 'visible' });
      expect(await bar.getAttribute('aria-label')).toBe('Uploading');
      await screenshot(page, 'attachment-sheet-upload-progress');
      // Everything that needs the progress bar comes before this request, because the bar goes
      // away once the answer arrives and the photo's row appears.
      await fetch(`${currentEndpoints().contentUrl}/__test/release/upload`, { method: 'POST' });
      await page.getByText('far-shore', { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('attachment-progress').waitFor({ state: 'detached' });
    } finally {
      // Runs on failure too, so that a held or refused upload does not carry over into the tests
      // that follow.
      await clearFaults();
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('comments on a post and sees the comment in its list', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('feed-item').first().getByTestId('card-comments').tap();
    await page.getByTestId('leave-comment').tap();
    await page.getByText('Leave a comment').waitFor({ state: 'visible' });
    await page.getByText('You will post this post as').waitFor({ state: 'visible' });
    // Unique for the same reason as the moment's text above: the comment found must be the one
    // written in this run.
    const text = `Lovely light in this one (${Date.now()})`;
    await page.getByTestId('editor-text').fill(text);
    await screenshot(page, 'comment-editor');

    await page.getByTestId('editor-post').tap();
    await page.getByText('Leave a comment').waitFor({ state: 'detached' });
    // Sought within the comment list, after the editor has closed, so the text typed into the
    // editor cannot be taken for the published comment.
    await page.getByTestId('comment-list').getByText(text).waitFor({ state: 'visible' });
    await screenshot(page, 'comment-list-after-comment');
    expect(app.pageErrors).toEqual([]);
  });
});

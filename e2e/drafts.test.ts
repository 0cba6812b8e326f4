/*
 * Follows one moment with a photo through a reload: the draft is offered, restored and posted, and
 * then no longer offered. The steps share one page and build on each other, so a failure early on
 * stops all that follow.
 */
import { seriousFindings } from './support/axe';
import { appPerTest, screenshot } from './support/browser';
import { choosePhoto, openMomentEditor } from './support/editor';
import { gradientPng } from './support/pictures';

const openApp = appPerTest();

describe('drafts in a phone browser', () => {
  it('gives a moment back after a reload, text and photo, when the editor is opened again', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openMomentEditor(page);
    await page.getByTestId('editor-attachments').tap();
    await choosePhoto(page, 'low-tide.png', gradientPng());
    await page.getByText('low-tide', { exact: true }).waitFor({ state: 'visible' });
    // A tap on the backdrop closes the attachment sheet; typing waits until the sheet is gone.
    await page.touchscreen.tap(206, 200);
    await page.getByText('Attachments', { exact: true }).waitFor({ state: 'detached' });
    // The time makes the text unique, so the match in the feed at the end cannot be a moment from
    // an earlier run.
    const text = `Low tide at the sea wall, gulls everywhere (${Date.now()})`;
    // Typed as a person types, and the page reloaded at once: the last keys must not be lost.
    await page.getByTestId('editor-text').pressSequentially(text);
    await page.reload();

    // The reload opens the editor's own address: it offers the draft there too.
    await page.getByTestId('draft-offer').waitFor({ state: 'visible' });
    // Leaves the first offer unanswered and opens the editor afresh: ignoring an offer must not
    // drop the draft.
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('publish-button').tap();
    const offer = page.getByTestId('draft-offer');
    await offer.waitFor({ state: 'visible' });
    expect(await page.getByTestId('draft-offer-summary').textContent()).toBe(`“${text}” · 1 photo`);
    // The draft is only offered so far; the field stays empty until RESTORE is tapped.
    expect(await page.getByTestId('editor-text').inputValue()).toBe('');
    await page.getByText('You will post this post as').waitFor({ state: 'visible' });
    await screenshot(page, 'draft-offered');
    expect(await seriousFindings(page, 'draft offered')).toEqual([]);
    // The offer is announced, and its answers are buttons named as they read.
    expect(await offer.getAttribute('role')).toBe('alert');
    await page.getByRole('button', { name: 'DISCARD the draft' }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'RESTORE the draft' }).tap();
    await offer.waitFor({ state: 'detached' });
    expect(await page.getByTestId('editor-text').inputValue()).toBe(text);
    expect(await page.getByTestId('editor-attachment-count').textContent()).toBe('1');
    await page.getByTestId('editor-post').tap();
    await page.getByText('Record a moment').waitFor({ state: 'detached' });
    await page.getByTestId('feed-item').first().getByText(text).waitFor({ state: 'visible' });

    // Posted: nothing is offered any more.
    await page.getByTestId('publish-button').tap();
    // count() does not wait, so the editor must be showing before the missing offer means
    // anything.
    await page.getByText('You will post this post as').waitFor({ state: 'visible' });
    expect(await page.getByTestId('draft-offer').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

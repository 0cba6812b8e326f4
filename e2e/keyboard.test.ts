import { appPerTest } from './support/browser';
import { byName, byTestId, expectFocusKept, focusedStop, tabTo } from './support/keyboard';

const openApp = appPerTest();

describe('the app by keyboard alone', () => {
  it('reads the feed, opens a post, its pictures, comments and reactions', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });

    // The feed is one Tab stop, its current card; the arrow keys go on to the harbour post
    // (moments posted by other tests may lie above it).
    const harbour = /^Post by luna, .*Harbour at dusk, three ways/;
    await tabTo(page, byName(/^Post by /), 'the first card');
    for (let step = 0; step < 40 && !harbour.test((await focusedStop(page))?.name ?? ''); step++)
      await page.keyboard.press('ArrowDown');
    expect((await focusedStop(page))?.name).toMatch(harbour);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/post/moment/harbour-at-dusk');
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    await expectFocusKept(page, 'opening the post');

    // The picture viewer opens from the keyboard and Escape closes it.
    await tabTo(page, byTestId('picture-page'), 'the first picture');
    await page.keyboard.press('Enter');
    await page.getByTestId('lightbox').waitFor({ state: 'visible' });
    expect((await focusedStop(page))?.testId).toBe('lightbox');
    await page.keyboard.press('Escape');
    await page.getByTestId('lightbox').waitFor({ state: 'detached' });
    expect((await focusedStop(page))?.testId).toBe('picture-page');

    // The comment sheet takes the focus, keeps Tab inside, and gives the focus back on Escape.
    const post = page.getByTestId('post-screen');
    await tabTo(page, byTestId('card-comments'), 'the comment counter');
    await page.keyboard.press('Enter');
    await post.page().getByTestId('comment-list').getByTestId('feed-item').first().waitFor();
    expect((await focusedStop(page))?.dialog).toBe('sheet-dialog');
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab');
      expect((await focusedStop(page))?.dialog).toBe('sheet-dialog');
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('comment-list').waitFor({ state: 'detached' });
    expect((await focusedStop(page))?.testId).toBe('card-comments');

    await tabTo(page, byTestId('card-reactions'), 'the reaction counter');
    await page.keyboard.press('Enter');
    await page.getByTestId('reaction-list').waitFor({ state: 'visible' });
    expect((await focusedStop(page))?.dialog).toBe('sheet-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('reaction-list').waitFor({ state: 'detached' });
    expect((await focusedStop(page))?.testId).toBe('card-reactions');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Opens an article with a wide table and checks that the scroll hint starts on the right and
 * changes to the left once the table is wheeled to its end.
 */
import { appPerTest, screenshot } from './support/browser';

const openApp = appPerTest();

describe('an article body in a phone browser', () => {
  it('shows that a table wider than the screen scrolls sideways, until its end', async () => {
    const app = await openApp('/post/article/writing-on-corvane');
    const { page } = app;
    const table = page.getByTestId('markdown-table');
    await table.waitFor({ state: 'visible' });
    await table.scrollIntoViewIfNeeded();
    const right = table.getByTestId('scroll-hint-right');
    await right.waitFor({ state: 'visible' });
    // count() does not wait, so it comes after the right hint is visible and the table has been
    // drawn.
    expect(await table.getByTestId('scroll-hint-left').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'markdown-wide-table');

    // Scrolled to its end: the hint moves to the side where the rest now lies.
    const box = await table.boundingBox();
    if (box === null) throw new Error('the table is not on the screen');
    // The wheel acts on what lies under the pointer, which must therefore be over the table first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(600, 0);
    await right.waitFor({ state: 'detached' });
    await table.getByTestId('scroll-hint-left').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

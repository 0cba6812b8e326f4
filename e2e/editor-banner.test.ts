/**
 * The foot of the editor (its toolbar and the early-development banner) stays in sight when the
 * editor tells of a failure: the snack bar shows above it, and its buttons can still be pressed.
 */
import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { openMomentEditor } from './support/editor';
import { eventually } from './support/eventually';

const openApp = appPerTest();

describe('the snack bar in the editor', () => {
  it('shows above the toolbar and the early-development banner, never over them', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openMomentEditor(page);
    const banner = page.getByTestId('early-development-banner');
    await banner.waitFor({ state: 'visible' });

    // This page alone is refused, so the demo world gains no post.
    await page.route(`${currentEndpoints().contentUrl}/api/p/moments**`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, contentType: 'text/plain', body: 'Not today' })
        : route.fallback(),
    );
    await page.getByTestId('editor-text').fill('A moment refused');
    await page.getByTestId('editor-post').tap();
    const snackBar = page.getByTestId('snack-bar');
    await snackBar.getByText('Not today', { exact: false }).waitFor({ state: 'visible' });
    // Once it has faded in, for the picture.
    await eventually(
      async () => (await snackBar.evaluate((element) => getComputedStyle(element).opacity)) === '1',
      'the snack bar to fade in',
    );
    await screenshot(page, 'editor-snack-bar-above-banner');

    const bannerBox = await banner.boundingBox();
    const snackBox = await snackBar.boundingBox();
    expect(bannerBox).not.toBeNull();
    expect(snackBox).not.toBeNull();
    const toolbarBox = (await page.getByTestId('editor-attachments').boundingBox())!;
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(
      Math.min(bannerBox!.y, toolbarBox.y) + 1,
    );
    // The buttons at the foot take taps: nothing lies over them.
    for (const testId of ['editor-attachments', 'banner-open', 'banner-dismiss']) {
      const box = (await page.getByTestId(testId).boundingBox())!;
      const hit = await page.evaluate(
        (at) =>
          document.elementFromPoint(at.x, at.y)?.closest(`[data-testid="${at.testId}"]`) != null,
        { testId, x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(true);
    }
    expect(app.pageErrors).toEqual([]);
  });
});

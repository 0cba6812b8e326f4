/**
 * The app's controls and pages as a thumb and an eye meet them at 412 × 915: every control on
 * every main screen is at least 48 × 48, the tabs' titles sit at one height, and every page that
 * stands in for what could not be shown has the one centred layout.
 */
import type { Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { signInInBrowser } from './support/sign-in';

const openApp = appPerTest();

interface Measured {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control drawn inside the viewport, with its box. Links inside running text are left out:
 * they are words of a sentence, not controls of their own.
 */
async function controlsOnScreen(page: Page): Promise<Measured[]> {
  // The callback runs inside the browser, so it can use nothing from this module's scope, and what
  // it returns must be plain serialisable data rather than elements.
  return page.evaluate(() => {
    const found: Measured[] = [];
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"]';
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only boxes wholly outside the viewport are skipped. A control cut by an edge still counts,
      // with its full box: top 900 and height 48 in a 915 high window is measured as 48, not 15.
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // The search starts at the parent, so a control's own `dir="auto"` does not make it running
      // text. Only an explicit `role="link"` is then left out; a button inside such text is still
      // measured.
      const inText = element.parentElement?.closest('[dir="auto"]') !== null;
      if (inText && element.getAttribute('role') === 'link') continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        element.textContent?.slice(0, 30) ??
        element.tagName;
      // Rounding comes before the comparison with 48, so a box of 47.6 passes as 48 while one of
      // 47.4 is reported as 47.
      found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return found;
  });
}

/** The controls smaller than 48 × 48 (none expected). */
async function smallControls(page: Page): Promise<Measured[]> {
  return (await controlsOnScreen(page)).filter(
    (control) => control.width < 48 || control.height < 48,
  );
}

/**
 * Returns the vertical centre in viewport pixels: a box at y 20 with height 24 gives 32. Comparing
 * centres keeps titles of different heights comparable.
 */
async function centreOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (box === null) throw new Error(`${text} is not laid out`);
  return box.y + box.height / 2;
}

describe('controls and pages at 412 × 915', () => {
  it('gives every control of every main screen at least 48 × 48', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    // The order matters, as each opener starts from the screen the one before it left. Signing in
    // ends on the account page, so the first only waits.
    const screens: [string, () => Promise<void>][] = [
      [
        'account',
        async () => {
          await page.getByTestId('account-logout').waitFor();
        },
      ],
      [
        'explore',
        async () => {
          await page.getByTestId('tab-explore').tap();
          await page.getByTestId('feed-item').first().waitFor();
        },
      ],
      [
        'notifications',
        async () => {
          await page.getByTestId('tab-notifications').tap();
          await page.locator('[data-testid^="notification-row-"]').first().waitFor();
        },
      ],
      [
        'post',
        async () => {
          await page.getByTestId('tab-explore').tap();
          // Playwright taps an element's centre by default; this position moves the tap near the
          // card's top left corner, and the wait below confirms that the post opened.
          await page
            .getByTestId('feed-item')
            .first()
            .tap({ position: { x: 60, y: 24 } });
          await page.getByTestId('post-screen').waitFor();
        },
      ],
      [
        'moment editor',
        async () => {
          // The post is still open from the step before, so it is left first to get back to the
          // publish button.
          await page.getByTestId('back-button').tap();
          await page.getByTestId('publish-button').tap();
          await page.getByText('Record a moment').waitFor();
        },
      ],
    ];
    const small: Record<string, Measured[]> = {};
    for (const [name, open] of screens) {
      await open();
      // Boxes are read as currently drawn, transforms included, so measuring in the middle of a
      // transition could give wrong sizes or places.
      await page.waitForTimeout(500);
      // Taken before measuring, so a picture exists for a failing screen too. Spaces become
      // hyphens: "moment editor" is saved as `controls-moment-editor`.
      await screenshot(page, `controls-${name.replace(/ /g, '-')}`);
      const found = await smallControls(page);
      if (found.length > 0) small[name] = found;
    }
    expect(small).toEqual({});
    expect(app.pageErrors).toEqual([]);
  });

  it('leaves no "Add a photo" tip behind after a tap on its button', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await page.getByTestId('tab-explore').tap();
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('editor-attachments').tap();
    const add = page.getByTestId('attachment-add');
    await add.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // The wait for the chooser is set up before the tap; tapping first could let the event pass
    // unheard and leave the test waiting until it times out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()]);
    await chooser.setFiles([]);
    // `count()` below answers at once without waiting, so this pause gives a late tip the time to
    // show up and be counted.
    await page.waitForTimeout(500);
    await screenshot(page, 'controls-add-photo-tapped');
    expect(await page.getByTestId('tooltip-container').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('puts the titles of Explore and Notifications at one height', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('feed-item').first().waitFor();
    const explore = await centreOf(page, 'Explore');
    await page.getByTestId('tab-notifications').tap();
    await page.getByTestId('notifications-screen').waitFor();
    const notifications = await centreOf(page, 'Notifications');
    await screenshot(page, 'controls-notifications-title');
    // One pixel of difference is tolerated, so fractional layout positions do not fail the test.
    expect(Math.abs(explore - notifications)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a location that matches nothing', '/no/such/page', 'This page does not exist'],
    ['a missing post', '/post/moment/no-such-post', 'This post is not available'],
  ])('shows %s in the one centred error layout', async (_name, location, title) => {
    const app = await openApp(location);
    const { page } = app;
    const heading = page.getByText(title, { exact: true });
    await heading.waitFor();
    await page.waitForTimeout(500);
    // The first path segment names the picture: `/no/such/page` gives `no`,
    // `/post/moment/no-such-post` gives `post`, and a bare `/` would give `root`.
    await screenshot(page, `error-layout-${location.split('/')[1] || 'root'}`);
    // The expected centre, 206, is half of the 412 wide viewport: a heading at x 100 with width
    // 212 sits exactly on it. Changing the viewport width means changing that number.
    const box = await heading.boundingBox();
    if (box === null) throw new Error('not laid out');
    // Centred across the page, on white, with no frame drawn round it.
    expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThanOrEqual(2);
    // Reads the heading's direct parent, so a wrapper put between the two would be measured
    // instead of the layout. The values are copied into a plain object because a live style object
    // cannot usefully leave the browser.
    const frame = await heading.evaluate((node) => {
      const layout = node.parentElement as HTMLElement;
      const style = getComputedStyle(layout);
      return {
        alignItems: style.alignItems,
        justifyContent: style.justifyContent,
        background: style.backgroundColor,
        outline: style.outlineStyle === 'none' || style.outlineWidth === '0px',
        border: style.borderTopWidth,
      };
    });
    expect(frame).toEqual({
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgb(255, 255, 255)',
      outline: true,
      border: '0px',
    });
    expect(app.pageErrors).toEqual([]);
  });
});

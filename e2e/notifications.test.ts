/*
 * Drives the notifications tab through a real browser: signing in from it, marking rows as read by
 * dragging or by key, opening a row's links, and how the links sheet, bottom bar and snack bar
 * stack. Each test opens the app afresh, goes to the tab through openTab, then waits for rows
 * before counting, since counts do not wait. Request checks read a log filled by a page listener,
 * which has to be attached before the tab is opened or the first GET is missed. Rows are found by
 * test id prefix, so "the first row" means whichever is on top at that moment.
 */
import type { Locator, Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { eventually } from './support/eventually';
import { signInInBrowser } from './support/sign-in';
import { tabOpenedBy } from './support/tabs';

const openApp = appPerTest();

/** Paths of the notification requests the page sent, in order, with their methods. */
function recordNotificationRequests(page: Page): string[] {
  // The listener goes on pushing into this array after it is returned, so callers hold a live log
  // and read it again after each step.
  const sent: string[] = [];
  const identity = currentEndpoints().identityUrl;
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${identity}/api/notifications`)) return;
    // A request without a body leaves a trailing space, as in "GET
    // /api/notifications?skip=0&take=25 "; the expected strings below keep that space, which is
    // how they also prove the body was empty.
    sent.push(`${request.method()} ${url.slice(identity.length)} ${request.postData() ?? ''}`);
  });
  return sent;
}

async function openTab(page: Page): Promise<void> {
  await page.getByTestId('tab-notifications').tap();
  // Waits for the address only, not for the list, so callers wait for a row or the sign-in card
  // themselves.
  await page.waitForURL((url) => url.pathname === '/notifications');
}

/** The ids of the rows on the screen, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  // Document order gives top to bottom. The digits-only pattern keeps "notification-7" as "7" and
  // drops ids such as "notification-row-7" or "notification-link-0", which share the prefix.
  return page.$$eval('[data-testid]', (elements) =>
    elements
      .map((element) => element.getAttribute('data-testid') ?? '')
      .filter((testId) => /^notification-\d+$/.test(testId))
      .map((testId) => testId.slice('notification-'.length)),
  );
}

function rows(page: Page): Locator {
  // A locator is looked up anew at each use, so first() taken from it moves on to the next row
  // once the top one is gone.
  return page.locator('[data-testid^="notification-row-"]');
}

/** The browser's "Mark as read" button of a row. */
function markReadButton(row: Locator): Locator {
  return row.locator('[aria-keyshortcuts="Delete"]');
}

/** Drags a row sideways with the mouse, as far as `dx`, in small steps. */
async function drag(page: Page, row: Locator, dx: number): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves make this a gradual drag rather than one jump: 320 pixels in 20 steps is 16
  // pixels a move.
  await page.mouse.move(x + dx, y, { steps: 20 });
  await page.mouse.up();
}

describe('the notifications tab in a phone browser', () => {
  it('offers a signed-out person the sign-in card, sends nothing, and lists after signing in', async () => {
    const app = await openApp('/');
    const { page } = app;
    const sent = recordNotificationRequests(page);
    await openTab(page);
    const card = page.getByTestId('notifications-signed-out').getByTestId('name-card');
    await card.getByText('Unauthorized').waitFor();
    await card.getByText('Click here to login in.').waitFor();
    // Absence is checked only after the card's texts have appeared; count() does not wait, so on a
    // page not yet drawn it would give 0 for the wrong reason.
    expect(await page.getByText("You're done!").count()).toBe(0);
    expect(await page.getByText('There are no notifications unread for you.').count()).toBe(0);
    // Gives a late request time to reach the log before it is compared with the empty list.
    await page.waitForTimeout(500);
    await screenshot(page, 'notifications-signed-out');
    expect(sent).toEqual([]);

    // The card signs in as the account tab's does, and the list follows.
    await card.tap();
    // The sign-in form is in a frame with its own document, so its fields are reached through the
    // frame and not from the page.
    const form = page.frameLocator('[data-testid="sign-in-view"]');
    await form.locator('#login').fill('luna');
    await form.locator('#password').fill('moonlight-42');
    await form.locator('#sign-in').click();
    await rows(page).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/notifications');
    expect(await page.getByTestId('notifications-signed-out').count()).toBe(0);
    expect(sent).toEqual(['GET /api/notifications?skip=0&take=25 ']);
    expect(app.pageErrors).toEqual([]);
  });

  it('dismisses a notification by dragging it, opens a link and refreshes', async () => {
    const app = await openApp('/');
    const { page, browser } = app;
    await signInInBrowser(page);
    const sent = recordNotificationRequests(page);
    await openTab(page);
    await rows(page).first().waitFor();
    // The full starting list is the yardstick for the whole test: three rows get dismissed, so
    // more than three are needed for the later steps to have any left.
    const before = await rows(page).allInnerTexts();
    expect(before.length).toBeGreaterThan(3);
    expect(sent).toEqual(['GET /api/notifications?skip=0&take=25 ']);
    await page.waitForTimeout(300);
    await screenshot(page, 'notifications-list');

    // Drag the first row to the right: it goes, one PUT with an empty body goes out.
    const first = rows(page).first();
    // The subject is the label up to its first full stop and space. It is read before the drag,
    // because afterwards the same locator points at the next row.
    const subject = (await first.getAttribute('aria-label'))?.split('. ')[0] ?? '';
    const [firstId] = await rowIds(page);
    await drag(page, first, 320);
    await page.getByText(`${subject} is marked as read`).waitFor();
    expect(await rows(page).count()).toBe(before.length - 1);
    expect(await rowIds(page)).not.toContain(firstId);
    expect(sent.filter((line) => line.startsWith('PUT'))).toEqual([
      `PUT /api/notifications/${firstId}/read `,
    ]);
    await page.waitForTimeout(400);
    await screenshot(page, 'notifications-dismissed');

    // And one to the left.
    const second = rows(page).first();
    const secondSubject = (await second.getAttribute('aria-label'))?.split('. ')[0] ?? '';
    await drag(page, second, -320);
    await page.getByText(`${secondSubject} is marked as read`).waitFor();
    expect(await rows(page).count()).toBe(before.length - 2);

    // The keyboard: Delete on a row's focused "Mark as read" button marks it read too.
    const third = rows(page).first();
    const thirdSubject = (await third.getAttribute('aria-label'))?.split('. ')[0] ?? '';
    await markReadButton(third).focus();
    await page.keyboard.press('Delete');
    await page.getByText(`${thirdSubject} is marked as read`).waitFor();
    expect(await rows(page).count()).toBe(before.length - 3);

    // Every row's check sits in one column, with links or without.
    const checks = await page
      .locator('[data-testid^="notification-read-"]')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().right));
    // With a single button the set below would have one value whatever the layout, so at least two
    // are required.
    expect(checks.length).toBeGreaterThan(1);
    expect(new Set(checks).size).toBe(1);

    // The links sheet: a tap opens the link in a new tab and closes the sheet.
    await page.locator('[data-testid^="notification-links-"]').first().click();
    const firstLink = page.getByTestId('notification-link-0');
    await firstLink.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'notifications-links');
    const tab = await tabOpenedBy(
      browser,
      () => firstLink.click(),
      (url) => /^http:\/\/127\.0\.0\.1:\d+\//.test(url),
    );
    await tab.close();
    await firstLink.waitFor({ state: 'detached' });

    // Refresh: the list comes again from the service, without the three read ones.
    await page.getByTestId('notifications-refresh').click();
    // The log began before the tab was opened, so the first load is one GET and the refresh makes
    // two.
    await eventually(() => sent.filter((line) => line.startsWith('GET')).length === 2);
    await page.waitForTimeout(500);
    // Each dismissal took the row then on top, so what remains is the starting list from its
    // fourth entry on, in the same order.
    expect(await rows(page).allInnerTexts()).toEqual(before.slice(3));
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a check and "Mark as read" under a dragged row, and the links sheet above the bar', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await openTab(page);
    const first = rows(page).first();
    await first.waitFor();
    const count = await rows(page).count();

    // Half a drag, held: the sign under the row shows; let go near the start and the row stays.
    const box = await first.boundingBox();
    if (box === null) throw new Error('the row is not on the screen');
    const y = box.y + box.height / 2;
    // The drag is done by hand because drag() lets go at the far end. Here the pointer goes 120
    // pixels right, is held there, and returns to 60, so the row is released with no net movement.
    await page.mouse.move(60, y);
    await page.mouse.down();
    await page.mouse.move(180, y, { steps: 10 });
    await page.getByText('Mark as read', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshot(page, 'notifications-swipe-background');
    await page.mouse.move(60, y, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await rows(page).count()).toBe(count);

    await page.locator('[data-testid^="notification-links-"]').first().click();
    const sheet = page.getByTestId('notification-links');
    await page.getByTestId('notification-link-0').waitFor();
    await page.waitForTimeout(500);
    const sheetBox = await sheet.boundingBox();
    const bar = await page.getByTestId('agent-navigation').boundingBox();
    // A missing box counts as 0 in the comparison below, and 0 against 0 + 1 would pass, so both
    // boxes must exist first.
    expect(sheetBox).not.toBeNull();
    expect(bar).not.toBeNull();
    // The sheet's bottom edge may overlap the bar's top by one pixel at most: a sheet ending at
    // 800 passes with the bar at 799 and fails with it at 798.
    expect((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
    // The bar is not under the backdrop: a tap on it goes through.
    await screenshot(page, 'notifications-links-above-bar');
    await page.getByTestId('tab-explore').tap();
    await page.waitForURL((url) => url.pathname === '/');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a confirmation that arrives while the links sheet is open above its backdrop', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInInBrowser(page);
    await openTab(page);
    await rows(page).first().waitFor();
    const identity = currentEndpoints().identityUrl;
    // Asks the service to hold the answer to the PUT under the name "mark-read", the same name the
    // release call uses later. It has to be in place before Delete is pressed.
    await fetch(`${identity}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: '/api/notifications/', hold: 'mark-read' }),
    });
    try {
      const first = rows(page).first();
      const subject = (await first.getAttribute('aria-label'))?.split('. ')[0] ?? '';
      const count = await rows(page).count();
      await markReadButton(first).focus();
      await page.keyboard.press('Delete');
      // The row is expected to leave while its PUT is still held, so the sheet can be opened
      // before the confirmation comes.
      await eventually(async () => (await rows(page).count()) === count - 1);

      await page.locator('[data-testid^="notification-links-"]').first().click();
      await page.getByTestId('notification-link-0').waitFor();
      await page.waitForTimeout(400);
      // Released only once the sheet is open, so that the confirmation arrives over an open sheet.
      await fetch(`${identity}/__test/release/mark-read`, { method: 'POST' });
      const bar = page.getByTestId('snack-bar');
      await bar.getByText(`${subject} is marked as read`).waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      // Asks the browser which element is topmost at the snack bar's centre. If a backdrop covered
      // it, that element would come back instead, and it is not inside the bar.
      const onTop = await bar.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && node.contains(top);
      });
      expect(onTop).toBe(true);
      // Above the sheet's links, not over them.
      const barBox = await bar.boundingBox();
      const links = await page
        .locator('[data-testid^="notification-link-"]')
        .evaluateAll((found) => found.map((link) => link.getBoundingClientRect().top));
      // The minimum of an empty list is Infinity, which any bar position would satisfy, so at
      // least one link must be found.
      expect(links.length).toBeGreaterThan(0);
      expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(Math.min(...links));
      await screenshot(page, 'notifications-links-snack-bar');
    } finally {
      // Runs even when a check above fails, so the hold does not stay behind in the service for
      // later requests.
      await fetch(`${identity}/__test/faults`, { method: 'DELETE' });
    }
    expect(app.pageErrors).toEqual([]);
  });
});

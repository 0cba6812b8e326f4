import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo-users';
import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import {
  type DeepStop,
  deadStopReason,
  describeDeepStop,
  focusedDeepStop,
  tabRoundDeep,
  tabToControlDeep,
} from './support/keyboard';

const openApp = appPerTest();

const luna = DEMO_USERS.find((user) => user.name === 'luna')!;

const byTestId = (testId: string) => (stop: DeepStop) => stop.testId === testId;
const inFrame = (name: string) => (stop: DeepStop) =>
  stop.frame === 'sign-in-view' && stop.name === name;
const names = (stops: readonly DeepStop[]) => stops.map(describeDeepStop);

const TABS = ['tab "Explore"', 'tab "Notifications"', 'tab "Account"'];

/** What has the focus now; fails when the page body has it. */
async function focused(page: Page, after: string): Promise<DeepStop> {
  const stop = await focusedDeepStop(page);
  if (stop === null) throw new Error(`the focus dropped to the page body after ${after}`);
  return stop;
}

/**
 * Shift+Tab to the navigation bar, which comes last on the page: from a page that nothing on it
 * has focused yet, the first press may leave the page, the next wraps round to its last stop.
 */
async function backToTab(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Shift+Tab');
  const stop = await focusedDeepStop(page);
  // Leaving the page's first stop backwards, the focus goes to the browser or back to the page.
  if (stop?.inTabOrder === true) {
    const dead = deadStopReason(stop);
    if (dead !== null) throw new Error(`on the way to the tab ${testId}: ${dead}`);
    if (stop.testId === testId) return;
  }
  await tabToControlDeep(page, byTestId(testId), `the tab ${testId}`, { backwards: true });
}

/** From the feed, to the Account tab and through the sign-in form, by keys alone. */
/** From the feed, by keyboard: the Account tab, then the name card, until the form shows. */
async function openSignInByKeyboard(page: Page): Promise<void> {
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
  await backToTab(page, 'tab-account');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/account');
  await page.getByText('Click here to login in.').waitFor({ state: 'visible' });

  await tabToControlDeep(page, byTestId('name-card'), 'the name card');
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="sign-in-view"]').waitFor({ state: 'visible' });
  await page.frameLocator('[data-testid="sign-in-view"]').locator('#login').waitFor();
}

/** Fills the open sign-in form by keyboard and sends it, until the name card shows who it is. */
async function submitSignInByKeyboard(page: Page): Promise<void> {
  await tabToControlDeep(page, inFrame('Name or email'), 'the name field of the sign-in form');
  await page.keyboard.type(luna.name);
  await tabToControlDeep(page, inFrame('Password'), 'the password field');
  await page.keyboard.type(luna.password);
  await page.keyboard.press('Enter');
  await page.getByText(luna.nick).waitFor({ state: 'visible' });
}

async function signInByKeyboard(page: Page): Promise<void> {
  await openSignInByKeyboard(page);
  await submitSignInByKeyboard(page);
}

describe('signing in and out, and notifications, by keyboard alone', () => {
  it('signs in from the Account tab through the sign-in form, every stop a working control', async () => {
    const app = await openApp('/account');
    const { page } = app;
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    // The name card is one control: the first stop on it signs in.
    expect(names(await tabRoundDeep(page))).toEqual([
      'button "Account"',
      'button "About"',
      ...TABS,
    ]);

    await page.goto(new URL('/', currentEndpoints().appUrl).toString());
    await openSignInByKeyboard(page);
    await focused(page, 'opening the sign-in page');
    expect(names(await tabRoundDeep(page))).toEqual([
      'button "Back"',
      'textbox "Name or email" in sign-in-view',
      'textbox "Password" in sign-in-view',
      'button "Sign in" in sign-in-view',
      'button "Cancel" in sign-in-view',
      'link "Create an account" in sign-in-view',
      ...TABS,
    ]);
    await screenshot(page, 'keyboard-sign-in-page');

    await submitSignInByKeyboard(page);
    await page.getByText(luna.email).waitFor({ state: 'visible' });

    // The focus comes back to the card that opened the sign-in page, now showing who signed in.
    await page.getByTestId('account-logout').waitFor({ state: 'visible' });
    expect((await focused(page, 'signing in')).testId).toBe('name-card');
    await screenshot(page, 'keyboard-signed-in');
    expect(names(await tabRoundDeep(page))).toEqual([
      'button "Account"',
      'button "Logout"',
      'button "About"',
      ...TABS,
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('marks notifications read with the keyboard, the focus going on to the next row', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInByKeyboard(page);
    const marked: string[] = [];
    const identity = currentEndpoints().identityUrl;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().startsWith(`${identity}/api/notifications/`))
        marked.push(request.url().slice(identity.length));
    });

    await tabToControlDeep(page, byTestId('tab-notifications'), 'the Notifications tab');
    await page.keyboard.press('Enter');
    const rows = page.locator('[data-testid^="notification-row-"]');
    await rows.first().waitFor({ state: 'visible' });
    const subjects = (await rows.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label')?.split('. ')[0] ?? ''),
    )) as string[];
    expect(subjects.length).toBeGreaterThan(3);

    // Every row offers its own "Mark as read", then its links when it has any.
    const order = names(await tabRoundDeep(page));
    expect(order[0]).toBe('button "Refresh"');
    expect(order.filter((name) => name.startsWith('button "Mark as read: '))).toEqual(
      subjects.map((subject) => `button "Mark as read: ${subject}"`),
    );
    expect(order.slice(-3)).toEqual(TABS);
    expect(order.every((name, at) => at === 0 || name !== order[at - 1])).toBe(true);

    // Enter on the first row's button: the row goes, the PUT is sent, the focus moves down.
    await tabToControlDeep(page, (stop) => stop.name === `Mark as read: ${subjects[0]}`, 'row 1');
    await page.keyboard.press('Enter');
    await page.getByText(`${subjects[0]} is marked as read`).waitFor({ state: 'visible' });
    expect(await rows.count()).toBe(subjects.length - 1);
    expect((await focused(page, 'marking a row read')).name).toBe(`Mark as read: ${subjects[1]}`);

    // Space on the button that now has the focus marks the next one.
    await page.keyboard.press('Space');
    await page.getByText(`${subjects[1]} is marked as read`).waitFor({ state: 'visible' });
    expect(await rows.count()).toBe(subjects.length - 2);
    expect((await focused(page, 'marking a second row read')).name).toBe(
      `Mark as read: ${subjects[2]}`,
    );
    expect(marked).toHaveLength(2);
    expect(marked.every((path) => /^\/api\/notifications\/\d+\/read$/.test(path))).toBe(true);
    await screenshot(page, 'keyboard-notification-marked');
    expect(app.pageErrors).toEqual([]);
  });

  it('signs out from the account page, the focus staying on the name card', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInByKeyboard(page);
    await tabToControlDeep(page, byTestId('account-logout'), 'Logout');
    await page.keyboard.press('Enter');
    await page.getByText('Unauthorized').waitFor({ state: 'visible' });
    expect(await page.getByTestId('account-logout').count()).toBe(0);
    expect((await focused(page, 'signing out')).testId).toBe('name-card');
    expect(names(await tabRoundDeep(page))).toEqual([
      'button "Account"',
      'button "About"',
      ...TABS,
    ]);
    await page.reload();
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Walks through signing in and out as a user does, starting from the account tab. The sign-in form
 * is a page inside a frame of the app, so the tests switch between locators on the app's page and
 * locators on that frame. Along the way they check that a reload keeps the session, that leaving
 * the form changes nothing, and that the sign-up link opens elsewhere without losing the form. The
 * last test covers the shared sign-in helper.
 */
import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { signInInBrowser } from './support/sign-in';
import { tabOpenedBy } from './support/tabs';

const openApp = appPerTest();

describe('the session in a phone browser', () => {
  it('signs in from the account tab, survives a reload and signs out', async () => {
    const app = await openApp('/account');
    const { page } = app;
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    // count() answers at once without waiting, so the signed-out text is awaited first; otherwise
    // a page still loading would also give 0.
    expect(await page.getByTestId('account-logout').count()).toBe(0);
    await screenshot(page, 'account-signed-out');

    await page.getByTestId('name-card').tap();
    // Locators on the page don't reach into a frame, so the form's fields are looked up through
    // the frame that holds them.
    const form = page.frameLocator('[data-testid="sign-in-view"]');
    await form.locator('#login').waitFor({ state: 'visible' });
    // This text is looked for in the app's page, outside the frame. Without exact, the match would
    // ignore case and accept longer texts.
    await page.getByText('Sign in', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshot(page, 'sign-in-page');
    await form.locator('#login').fill('luna');
    await form.locator('#password').fill('moonlight-42');
    await form.locator('#sign-in').click();

    await page.getByText('Luna Marsh').waitFor({ state: 'visible' });
    await page.getByText('luna@corvane.test').waitFor({ state: 'visible' });
    await page.getByTestId('account-logout').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="sign-in-view"]').count()).toBe(0);
    // The code never shows in the app's own address.
    expect(page.url()).not.toMatch(/code=/);
    await page.waitForTimeout(500);
    await screenshot(page, 'account-signed-in');

    // After the reload nothing is left in the page's memory, so the name can show again only if
    // the session was kept or restored.
    await page.reload();
    await page.getByText('Luna Marsh').waitFor({ state: 'visible' });
    await page.getByTestId('account-logout').waitFor({ state: 'visible' });

    await page.getByTestId('account-logout').tap();
    // Right after signing out the card reads differently from a fresh signed-out start, which is
    // why another text is awaited after the reload below.
    await page.getByText('Unauthorized').waitFor({ state: 'visible' });
    expect(await page.getByTestId('account-logout').count()).toBe(0);
    await page.reload();
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });

  it('leaves the user signed out when the sign-in page is left with back', async () => {
    const app = await openApp('/account');
    const { page } = app;
    await page.getByTestId('name-card').tap();
    await page.frameLocator('[data-testid="sign-in-view"]').locator('#login').waitFor();
    await page.getByTestId('sign-in-back').tap();
    await page.getByText('Unauthorized').waitFor({ state: 'visible' });
    expect(await page.getByTestId('account-logout').count()).toBe(0);
  });

  it('opens "Create an account" in a new browser tab and keeps the sign-in form', async () => {
    const app = await openApp('/account');
    const { page } = app;
    await page.getByTestId('name-card').tap();
    const form = page.frameLocator('[data-testid="sign-in-view"]');
    await form.locator('#sign-up').waitFor({ state: 'visible' });
    const signUp = `${currentEndpoints().websiteUrl}/auth/sign-up`;
    // The click is passed as a function so that the helper can run it itself, and the last
    // argument tells which address counts as the expected tab.
    const tab = await tabOpenedBy(
      app.browser,
      () => form.locator('#sign-up').click(),
      (url) => url === signUp,
    );
    expect(tab.url()).toBe(signUp);
    await tab.locator('#sign-up-form').waitFor({ state: 'visible' });
    // The sign-in page of the app still shows the form, ready to sign in.
    await form.locator('#login').waitFor({ state: 'visible' });
    await form.locator('#sign-up').waitFor({ state: 'visible' });
    expect(await page.getByTestId('sign-in-view').count()).toBe(1);
    await screenshot(tab, 'sign-up-tab');
    await screenshot(page, 'sign-up-sign-in-kept');
    expect(app.pageErrors).toEqual([]);
  });

  it('signs in with the helper other browser tests use', async () => {
    const app = await openApp('/');
    // The second argument picks the account, and the address awaited next proves that this one was
    // signed in.
    await signInInBrowser(app.page, 'orion');
    await app.page.getByText('orion@corvane.test').waitFor({ state: 'visible' });
  });
});

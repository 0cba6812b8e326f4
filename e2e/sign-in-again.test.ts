/**
 * The sign-in page's ways on after a wait or a worn-out form, in the app's sign-in frame: a form
 * with too many wrong passwords offers "Start again", which shows a fresh form, and "Try again
 * in N seconds." counts down and brings the form back by itself.
 */
import type { FrameLocator, Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { eventually } from './support/eventually';

const openApp = appPerTest();

async function openSignInFrame(page: Page): Promise<FrameLocator> {
  await page.getByTestId('tab-account').tap();
  await page.getByText('Unauthorized').waitFor({ state: 'visible' });
  await page.getByTestId('name-card').tap();
  const form = page.frameLocator('[data-testid="sign-in-view"]');
  await form.locator('#login').waitFor({ state: 'visible' });
  return form;
}

/** A wrong password, sent; resolves once the answer's page is there (its password is empty). */
async function guess(form: FrameLocator, login: string): Promise<void> {
  await form.locator('#login').fill(login);
  await form.locator('#password').fill('not-the-password');
  await form.locator('#sign-in').click();
  const password = form.locator('#password');
  await eventually(async () => {
    if ((await password.count()) === 0) return true;
    // The answer's page may replace the form between the two looks: then ask again.
    return (await password.inputValue({ timeout: 1000 }).catch(() => null)) === '';
  }, 'the answer to the wrong password');
  await form.locator('#sign-in-error').waitFor({ state: 'visible' });
}

describe('the sign-in page after wrong passwords', () => {
  it('starts a worn-out form again, then counts a wait down and brings the form back', async () => {
    const app = await openApp('/');
    const { page } = app;
    // A name of its own, so that its wait holds up no other test.
    const login = `nobody-${Date.now()}`;
    const form = await openSignInFrame(page);
    for (let attempt = 0; attempt < 3; attempt += 1) await guess(form, login);
    await form.getByText('This sign-in form had too many wrong passwords.').waitFor();
    const again = form.getByRole('button', { name: 'Start again' });
    await again.waitFor({ state: 'visible' });
    await screenshot(page, 'sign-in-start-again');

    await again.click();
    await form.locator('#sign-in-form').waitFor({ state: 'visible' });
    expect(await form.locator('#sign-in-error').count()).toBe(0);
    expect(await form.locator('#login').inputValue()).toBe('');
    await screenshot(page, 'sign-in-fresh-form');

    // Two more wrong passwords make the name wait; the next try is told to wait.
    await guess(form, login);
    await guess(form, login);
    await guess(form, login);
    const message = form.locator('#sign-in-error');
    await message.getByText(/^Too many attempts\. Try again in \d+ seconds\.$/).waitFor();
    const secondsShown = async () =>
      Number(/in (\d+) seconds/.exec((await message.textContent()) ?? '')?.[1] ?? NaN);
    const first = await secondsShown();
    expect(first).toBeGreaterThan(1);
    expect(await form.locator('#sign-in-form').isVisible()).toBe(false);
    await screenshot(page, 'sign-in-countdown');
    await eventually(async () => (await secondsShown()) < first, 'the countdown to move');

    // At 0 the message goes and the form is back, ready for the password.
    await form.locator('#sign-in-form').waitFor({ state: 'visible', timeout: (first + 10) * 1000 });
    expect(await message.count()).toBe(0);
    await screenshot(page, 'sign-in-wait-over');
    expect(app.pageErrors).toEqual([]);
  });
});

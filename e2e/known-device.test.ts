import { randomBytes } from 'node:crypto';

import { DEVICE_COOKIE } from '../server/identity/device-cookie';
import { formBody, request } from '../server/testing/http';
import {
  authorizationQuery,
  newPkce,
  openSignIn,
  submitSignIn,
} from '../server/testing/oauth-flow';
import { appPerTest } from './support/browser';
import { currentEndpoints } from './support/env';

const openApp = appPerTest();

/** An account of its own, so that locking it out holds up no other test. */
async function newAccount(): Promise<{ name: string; nick: string; password: string }> {
  const name = `device_${randomBytes(5).toString('hex')}`;
  const account = { name, nick: `Device ${name.slice(7)}`, password: 'a-long-password-1' };
  const answer = await request(`${currentEndpoints().websiteUrl}/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody({ ...account, email: `${name}@corvane.test` }),
  });
  if (answer.status !== 201) throw new Error(`The sign-up failed (${answer.status})`);
  return account;
}

describe('a browser the user signed in from before', () => {
  it('keeps the device cookie of the sign-in frame and is let in while strangers wait', async () => {
    const account = await newAccount();
    const { identityUrl } = currentEndpoints();
    const app = await openApp('/account');
    const { page, browser } = app;
    const signIn = async (): Promise<void> => {
      await page.getByTestId('name-card').tap();
      const form = page.frameLocator('[data-testid="sign-in-view"]');
      await form.locator('#login').fill(account.name);
      await form.locator('#password').fill(account.password);
      await form.locator('#sign-in').click();
    };
    await signIn();
    await page.getByText(account.nick).waitFor({ state: 'visible' });
    // The cookie goes only with the form's own path, so it is looked up by its name.
    const cookie = (await browser.cookies()).find((one) => one.name === DEVICE_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    await page.getByTestId('account-logout').tap();
    await page.getByText('Unauthorized').waitFor({ state: 'visible' });

    // A stranger at another address guesses until the account waits for everyone else.
    let refused = 0;
    for (let guess = 0; guess < 8; guess += 1) {
      const { nonce } = await openSignIn(
        identityUrl,
        authorizationQuery('tidewright', newPkce().challenge),
      );
      const answer = await submitSignIn(
        identityUrl,
        { request: nonce ?? '', login: account.name, password: 'wrong-guess' },
        { localAddress: '127.0.0.2' },
      );
      if (answer.status === 429) refused += 1;
    }
    expect(refused).toBeGreaterThan(0);

    // The frame sends its cookie with the form, so the right password goes through at once.
    await signIn();
    await page.getByText(account.nick).waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

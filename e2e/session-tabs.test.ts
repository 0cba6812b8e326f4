/*
 * Plays two ways a shared session can go: several tabs that need fresh tokens at the same moment,
 * and a session the identity service ends. Both tests sign in through the page, then watch the
 * calls to /api/auth/token, since the number of renewals and the tokens they return don't show on
 * screen. Fault rules posted to the service delay its answers and are cleared after each test. The
 * second test replays a used refresh token from the test process and follows how the page drops to
 * signed out.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { appPerTest } from './support/browser';
import { currentEndpoints, projectEnvironment } from './support/env';
import { signInInBrowser } from './support/sign-in';

const endpoints = currentEndpoints();
const openApp = appPerTest();
const SIGNED_OUT_NOTICE = 'You have been signed out. Sign in again to continue.';

/**
 * Posts one fault rule to the identity service's test hook. Any status but 204 fails the test
 * here, before a missing delay could make later checks pass for the wrong reason.
 */
async function identityFault(rule: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${endpoints.identityUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(answer.status).toBe(204);
}

// The rules are kept by the service, not by the page, so closing the app would not remove them for
// the next test.
afterEach(async () => {
  await fetch(`${endpoints.identityUrl}/__test/faults`, { method: 'DELETE' });
});

async function showsSignedIn(page: Page): Promise<void> {
  await page.getByText('Luna Marsh').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('account-logout').waitFor({ state: 'visible', timeout: 15000 });
}

describe('tabs of the web build sharing one session', () => {
  it('renew one at a time, the later tab taking what the first one renewed', async () => {
    const app = await openApp('/');
    await signInInBrowser(app.page);

    const renewals: string[] = [];
    // Listens on the browser context, not on one page, so renewals from the tabs opened below
    // count too. It is attached after the sign-in, which leaves out token requests already sent by
    // then.
    app.browser.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/auth/token'))
        renewals.push(request.url());
    });
    // The first renewal takes a while at the service, so the other tab's check comes meanwhile.
    await identityFault({ method: 'POST', path: '/api/auth/token', delayMs: 3000 });
    // Both tabs exist before either one navigates, so their starts fall close together, well
    // within the 3000 ms the renewal is held back.
    const tabs = await Promise.all([app.browser.newPage(), app.browser.newPage()]);
    await Promise.all(tabs.map((tab) => tab.goto(`${endpoints.appUrl}/account`)));
    for (const tab of tabs) await showsSignedIn(tab);
    expect(renewals).toHaveLength(1);

    // The session is still alive at the service: each tab restores it after a reload.
    for (const tab of tabs) {
      await tab.reload();
      await showsSignedIn(tab);
    }
    for (const page of [app.page, ...tabs])
      expect(await page.getByText(SIGNED_OUT_NOTICE).count()).toBe(0);
  });

  it('end the session with a notice when the service revokes it', async () => {
    const app = await openApp('/');
    const { page } = app;
    const refreshTokens: string[] = [];
    // A stand-by function keeps the type simple until the promise below, whose executor runs at
    // once, puts its resolve here.
    let secondToken: () => void = () => undefined;
    const twoTokens = new Promise<void>((resolve) => {
      secondToken = resolve;
    });
    // Attached before the sign-in, because the first token has to be at index 0 for the replay
    // below.
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/auth/token') || response.status() !== 200) return;
      void response
        .json()
        .then((body: { refresh_token?: string }) => {
          if (body.refresh_token) refreshTokens.push(body.refresh_token);
          if (refreshTokens.length === 2) secondToken();
        })
        .catch(() => undefined);
    });
    await signInInBrowser(page);
    await page.getByTestId('account-logout').waitFor({ state: 'visible' });
    // The sign-in and the tab's first check: the first refresh token is rotated out by now.
    await twoTokens;

    // Another holder that missed the rotation sends it again: the service revokes the session.
    const secret = projectEnvironment(
      path.resolve(__dirname, '..'),
    ).EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
    const replay = await fetch(`${endpoints.identityUrl}/api/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshTokens[0] ?? '',
        client_id: 'tidewright',
        client_secret: secret ?? '',
      }).toString(),
    });
    expect(replay.status).toBe(400);

    await page.getByTestId('tab-notifications').tap();
    await page.getByText(SIGNED_OUT_NOTICE).waitFor({ state: 'visible', timeout: 10000 });
    await page.getByTestId('tab-account').tap();
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    expect(await page.getByTestId('account-logout').count()).toBe(0);
    // The reload discards what the page held in memory, so the signed-out state must also hold for
    // a fresh start.
    await page.reload();
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';

import { appPerTest } from './support/browser';
import { currentEndpoints } from './support/env';
import { signInInBrowser } from './support/sign-in';

const endpoints = currentEndpoints();
const openApp = appPerTest();
const SIGNED_OUT_NOTICE = 'You have been signed out. Sign in again to continue.';

async function identityFault(rule: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${endpoints.identityUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(answer.status).toBe(204);
}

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
    app.browser.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/auth/token'))
        renewals.push(request.url());
    });
    // The first renewal takes a while at the service, so the other tab's check comes meanwhile.
    await identityFault({ method: 'POST', path: '/api/auth/token', delayMs: 3000 });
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
});

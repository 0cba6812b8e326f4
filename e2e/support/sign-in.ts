/**
 * Signs a demo user in through the app's own sign-in page, as a person would: Account tab, tap
 * the name card, fill in the identity service's form in the sign-in frame.
 */
import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../../server/demo-users';

export async function signInInBrowser(page: Page, userName = 'luna'): Promise<void> {
  const user = DEMO_USERS.find((candidate) => candidate.name === userName);
  if (!user) throw new Error(`No demo user named "${userName}"`);
  await page.getByTestId('tab-account').tap();
  await page.getByText('Unauthorized').waitFor({ state: 'visible' });
  await page.getByTestId('name-card').tap();
  const form = page.frameLocator('[data-testid="sign-in-view"]');
  await form.locator('#login').fill(user.name);
  await form.locator('#password').fill(user.password);
  await form.locator('#sign-in').click();
  await page.getByText(user.nick).waitFor({ state: 'visible' });
}

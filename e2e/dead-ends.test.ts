/*
 * Makes a request fail or opens an address with no post, then checks that the screen names the
 * trouble and that its button leads on. Fault rules outlast a page, so a case arms one ahead of
 * the request it should hit and clears it before tapping RETRY.
 */
import { appPerTest, screenshot } from './support/browser';
import { clearFaults, fault } from './support/faults';

const openApp = appPerTest();

// Runs after a failed case too, so a rule with attempts left cannot hit the next test.
afterEach(async () => {
  await clearFaults();
});

describe('ways out when a service fails, in a phone browser', () => {
  it('offers RETRY on a post whose request got no answer, and RETRY shows the post', async () => {
    // The browser tries a GET again by itself when a kept-alive connection closes: drop them all.
    await fault('content', { path: '/api/p/moments/harbour-at-dusk', drop: true, times: 10 });
    const { page, pageErrors } = await openApp('/post/moment/harbour-at-dusk');
    await page.getByText('The post could not be loaded').waitFor({ state: 'visible' });
    await screenshot(page, 'post-no-answer');
    await clearFaults();
    await page.getByRole('button', { name: 'RETRY' }).tap();
    await page.getByTestId('post-screen').waitFor({ state: 'visible' });
    expect(await page.getByText('The post could not be loaded').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('says an unknown post is not available and leads to Explore', async () => {
    const { page } = await openApp('/post/moment/no-such-post');
    await page.getByText('This post is not available').waitFor({ state: 'visible' });
    // count() reads at once without waiting, so this pause gives a late snack bar time to appear.
    await page.waitForTimeout(500);
    // The page says it once: no snack bar says it again.
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
    await screenshot(page, 'post-not-available');
    await page.getByRole('button', { name: 'GO TO EXPLORE' }).tap();
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('says the sign-in page cannot be reached instead of a broken frame, and RETRY loads it', async () => {
    const { page } = await openApp('/account');
    await page.getByText('Click here to login in.').waitFor({ state: 'visible' });
    // Armed once the signed-out card is up, so the fault meets the sign-in request, not the app's
    // start.
    await fault('identity', { path: '/', reset: true, times: 10 });
    await page.getByTestId('name-card').tap();
    await page.getByText('The sign-in page could not be reached').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="sign-in-view"]').count()).toBe(0);
    await screenshot(page, 'sign-in-unreachable');
    await clearFaults();
    await page.getByRole('button', { name: 'RETRY' }).tap();
    // The locator is lazy: it looks for the frame only when used, so it may be built before RETRY
    // has brought the frame in.
    const form = page.frameLocator('[data-testid="sign-in-view"]');
    await form.locator('#login').waitFor({ state: 'visible' });
  });
});

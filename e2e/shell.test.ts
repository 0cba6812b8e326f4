/*
 * Checks the navigation bar: which tabs it shows, where it sits and which one is highlighted. The
 * tests read the highlight from aria-selected and compare it after taps, direct openings of an
 * address, reloads and going back. Together they pin down that a page reached from within a tab,
 * such as a post or the about page, leaves that tab highlighted.
 */
import type { Page } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';

/**
 * The order matters: selectedTabs reports in it, and the switching test picks its taps by index.
 */
const TABS = [
  { testId: 'tab-explore', label: 'Explore', path: '/' },
  { testId: 'tab-notifications', label: 'Notifications', path: '/notifications' },
  { testId: 'tab-account', label: 'Account', path: '/account' },
] as const;

/**
 * Returns every highlighted tab instead of the first, so comparing with a one-item list fails both
 * when none is marked and when two are.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const tab of TABS) {
    if ((await page.getByTestId(tab.testId).getAttribute('aria-selected')) === 'true')
      selected.push(tab.testId);
  }
  return selected;
}

const openApp = appPerTest();

describe('the app shell in a phone browser', () => {
  it('shows the three tabs and switches between them', async () => {
    const app = await openApp('/');
    const { page } = app;
    for (const tab of TABS) {
      const button = page.getByTestId(tab.testId);
      await button.waitFor({ state: 'visible' });
      expect(await button.getAttribute('aria-label')).toBe(tab.label);
      expect(await button.textContent()).toContain(tab.label);
    }
    expect(await selectedTabs(page)).toEqual(['tab-explore']);

    // The bar sits at the foot of the 915-pixel-high screen.
    const bar = await page.getByTestId('agent-navigation').boundingBox();
    expect(bar).not.toBeNull();
    // Top plus height gives the bar's lower edge; rounding absorbs fractions of a pixel. The
    // fallbacks to 0 serve the type checker, as null has already failed above.
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(915);

    // Explore is selected at the start, so it comes last: this way each of the three taps has to
    // change both the address and the highlight.
    for (const tab of [TABS[1], TABS[2], TABS[0]]) {
      await page.getByTestId(tab.testId).tap();
      await page.waitForURL((url) => url.pathname === tab.path);
      expect(await selectedTabs(page)).toEqual([tab.testId]);
    }
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-tabs');
    expect(app.pageErrors).toEqual([]);
  });

  // The post's address belongs to none of the tabs, yet Explore must be highlighted for it.
  it.each([
    ['/account', 'tab-account'],
    ['/notifications', 'tab-notifications'],
    ['/post/moment/harbour-at-dusk', 'tab-explore'],
  ])('opened at %s, highlights %s, also after a reload', async (location, tab) => {
    const app = await openApp(location);
    const { page } = app;
    await page.getByTestId(tab).waitFor({ state: 'visible' });
    // The address must survive the start as well, so a redirect to the tab's own page would fail
    // here.
    expect(new URL(page.url()).pathname).toBe(location);
    expect(await selectedTabs(page)).toEqual([tab]);
    await page.reload();
    await page.getByTestId(tab).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe(location);
    expect(await selectedTabs(page)).toEqual([tab]);
    expect(app.pageErrors).toEqual([]);
  });

  it('after the start, only taps move the highlight', async () => {
    const app = await openApp('/account');
    const { page } = app;
    await page.getByTestId('tab-account').waitFor({ state: 'visible' });
    expect(await selectedTabs(page)).toEqual(['tab-account']);
    await page.getByTestId('account-about').tap();
    await page.getByTestId('about-version').waitFor({ state: 'visible' });
    // The about page was opened from the account tab and is not a tab itself, so the highlight
    // must stay.
    expect(await selectedTabs(page)).toEqual(['tab-account']);
    await page.getByTestId('tab-explore').tap();
    await page.waitForURL((url) => url.pathname === '/');
    // Whichever post heads the feed: an earlier test file may have published one.
    await page
      .getByTestId('feed-item')
      .first()
      .tap({ position: { x: 24, y: 24 } });
    // Only the prefix is checked, since the first post can differ between runs.
    await page.waitForURL((url) => url.pathname.startsWith('/post/'));
    expect(await selectedTabs(page)).toEqual(['tab-explore']);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await selectedTabs(page)).toEqual(['tab-explore']);
    await screenshot(page, 'shell-start-tab');
    expect(app.pageErrors).toEqual([]);
  });
});

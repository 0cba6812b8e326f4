/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths, router } from '../router';
import { renderAppAt, stackPages } from '../testing/render';
import { mounts } from '../testing/route-pages';
import { onTabReselected, startIndex } from './navigation';

// Jest hoists these mocks above the imports, so each factory has to require its helper itself
// instead of using an imported name.
jest.mock('../screens/explore', () => ({
  ExploreScreen: require('../testing/route-pages').testPage('explore'),
}));
jest.mock('../screens/notifications', () => ({
  NotificationScreen: require('../testing/route-pages').testPage('notifications'),
}));
jest.mock('../screens/account', () => ({
  AccountScreen: require('../testing/route-pages').testPage('account'),
}));
jest.mock('../screens/about', () => ({
  AboutScreen: require('../testing/route-pages').testPage('about'),
}));
jest.mock('../screens/posts/post', () => ({
  PostScreen: require('../testing/route-pages').testPage('post'),
}));

const TABS = ['tab-explore', 'tab-notifications', 'tab-account'] as const;

/**
 * Returns a list, not one id, so that two highlighted tabs, or none, fail the comparison as well.
 */
function highlighted(): string[] {
  return TABS.filter((id) => screen.getByTestId(id).props.accessibilityState?.selected === true);
}

// The mount counts live in a shared module; without clearing them, the count of 1 expected below
// would include mounts from earlier tests.
beforeEach(() => mounts.clear());

describe('AgentNavigation', () => {
  // The first highlight comes from `startPath()`, not from the router's location, so starting the
  // router at /account does not move it here.
  it.each(['/', '/account', '/post/moment/abc'])(
    'highlights Explore at start, also when starting at %s',
    async (path) => {
      renderAppAt(path);
      await screen.findByTestId('tab-explore');
      expect(highlighted()).toEqual(['tab-explore']);
      expect(screen.getByLabelText('Explore')).toBeTruthy();
      expect(screen.getByLabelText('Notifications')).toBeTruthy();
      expect(screen.getByLabelText('Account')).toBeTruthy();
    },
  );

  // The whole normalized path must equal a tab's path: "/account/" and "/account?from=mail#top"
  // both reduce to "/account" and give 2, while "/accounts" matches nothing, so `findIndex`
  // returns -1 and `Math.max` lifts it to 0.
  it.each([
    [null, 0],
    ['/', 0],
    ['/notifications', 1],
    ['/account/', 2],
    ['/account?from=mail#top', 2],
    ['/post/moment/account', 0],
    ['/post/new/moments', 0],
    ['/accounts', 0],
  ])('starts a bar loaded at %s on destination %d', (location, index) => {
    expect(startIndex(location)).toBe(index);
  });

  // A post is pushed first, so each tap has a page to clear away as well as a tab to show.
  it.each([
    ['tab-notifications', 'notifications'],
    ['tab-account', 'account'],
    ['tab-explore', 'explore'],
  ])('a tap on %s shows that tab alone and highlights it', async (tab, page) => {
    renderAppAt('/');
    act(() => {
      void router.push(paths.post({ modelType: 'moment', alias: 'abc' }));
    });
    fireEvent.press(screen.getByTestId(tab));
    expect(stackPages()).toEqual([page]);
    expect(await screen.findByText(`${page} page`)).toBeTruthy();
    expect(highlighted()).toEqual([tab]);
  });

  // The highlight is the bar's own state, set only by a tap; opening, pushing and popping pages
  // must leave it alone.
  it('keeps its highlight while pages open above the tab, and stays on screen under them', async () => {
    renderAppAt('/');
    fireEvent.press(screen.getByTestId('tab-account'));
    act(() => {
      void router.open('about', {});
    });
    expect(await screen.findByText('about page')).toBeTruthy();
    expect(highlighted()).toEqual(['tab-account']);
    act(() => {
      void router.push(paths.post({ modelType: 'moment', alias: 'abc' }));
    });
    // Listed from the bottom of the stack up; the two pops below remove the post, then the about
    // page.
    expect(stackPages()).toEqual(['account', 'about', 'post']);
    expect(highlighted()).toEqual(['tab-account']);
    act(() => router.pop());
    act(() => router.pop());
    expect(highlighted()).toEqual(['tab-account']);
  });

  it('returns to the same feed when Explore is tapped while a post is open', async () => {
    renderAppAt('/');
    await screen.findByText('explore page');
    const reselected = jest.fn();
    const unsubscribe = onTabReselected(reselected);
    act(() => {
      void router.push(paths.post({ modelType: 'moment', alias: 'abc' }));
    });
    fireEvent.press(screen.getByTestId('tab-explore'));
    expect(stackPages()).toEqual(['explore']);
    // Still the first mount: the feed stayed alive under the post and was uncovered, not built
    // again.
    expect(mounts.get('explore')).toBe(1);
    // Explore was already highlighted, but the post covered its page, and the bar checks what is
    // showing before it navigates.
    expect(reselected).not.toHaveBeenCalled();

    // Tapping it again on the feed itself lets the feed start over.
    fireEvent.press(screen.getByTestId('tab-explore'));
    expect(reselected).toHaveBeenCalledWith('/');
    // Listeners are kept in a module-level set that outlives the rendered app, so this one has to
    // be removed by hand; the count staying at 1 after a third tap proves it is gone.
    unsubscribe();
    fireEvent.press(screen.getByTestId('tab-explore'));
    expect(reselected).toHaveBeenCalledTimes(1);
  });
});

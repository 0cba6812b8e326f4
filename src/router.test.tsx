/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Feed } from './models/feed';
import { paths, router } from './router';
import { renderAppAt, stackPages, topPage } from './testing/render';

// jest.mock calls are hoisted above the imports, so these stubs are in place before ./router loads
// its screens. The factory has to call require itself, because an imported binding would not be
// initialised yet when it runs. Each stub renders its page name followed by the props it received,
// and the tests below read that text.
jest.mock('./screens/explore', () => ({
  ExploreScreen: require('./testing/route-pages').testPage('explore'),
}));
jest.mock('./screens/notifications', () => ({
  NotificationScreen: require('./testing/route-pages').testPage('notifications'),
}));
jest.mock('./screens/account', () => ({
  AccountScreen: require('./testing/route-pages').testPage('account'),
}));
jest.mock('./screens/about', () => ({
  AboutScreen: require('./testing/route-pages').testPage('about'),
}));
jest.mock('./screens/auth', () => ({
  AuthorizationScreen: require('./testing/route-pages').testPage('auth'),
}));
jest.mock('./screens/posts/post', () => ({
  PostScreen: require('./testing/route-pages').testPage('post'),
}));
jest.mock('./screens/publish/moment-editor', () => ({
  MomentEditorScreen: require('./testing/route-pages').testPage('moment-editor'),
}));
jest.mock('./screens/publish/comment-editor', () => ({
  CommentEditorScreen: require('./testing/route-pages').testPage('comment-editor'),
}));
jest.mock('./components/image', () => ({
  ImageLightbox: require('./testing/route-pages').testPage('lightbox'),
}));

// Undoes the spies on Linking and Date.now, so a captured link handler or a shifted clock can't
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('route table', () => {
  // Fixed paths win over the two-parameter post pattern: /post/new/moments opens the editor, while
  // /post/new/anything falls through to a post with modelType "new". Parameters are decoded after
  // the path is split, so %2F ends up as a slash inside one alias instead of starting another
  // segment. Matching is case-sensitive, and a trailing slash, query or fragment is ignored.
  it.each([
    ['/', 'explore', {}],
    ['', 'explore', {}],
    ['/notifications', 'notifications', {}],
    ['/account', 'account', {}],
    ['/account/', 'account', {}],
    ['/post/new/moments', 'moment-editor', {}],
    ['/post/moment/abc', 'post', { modelType: 'moment', alias: 'abc' }],
    [
      '/post/article/hello%20w%C3%B6rld%2F2',
      'post',
      { modelType: 'article', alias: 'hello wörld/2' },
    ],
    ['/post/moment/abc?from=feed#top', 'post', { modelType: 'moment', alias: 'abc' }],
    ['/post/new/anything', 'post', { modelType: 'new', alias: 'anything' }],
    ['/post/moment', 'not-found', { path: '/post/moment' }],
    ['/Account', 'not-found', { path: '/Account' }],
  ])('%j opens the %s page', async (path, name, params) => {
    renderAppAt(path);
    // The not-found page is not stubbed, so it is recognised by its real title. The pattern is
    // anchored only at the start because a stub prints its props after the name.
    await screen.findByText(new RegExp(`^${name === 'not-found' ? 'Page not found' : name}`));
    expect(topPage()).toEqual({ name, params });
    // A location opens as the only page; no feed is placed underneath it.
    expect(stackPages()).toEqual([name]);
  });

  it('leads from a path it does not know to the feed, as the only page', async () => {
    renderAppAt('/no/such/page');
    await screen.findByText('Nothing lives at /no/such/page.');
    fireEvent.press(screen.getByRole('button', { name: 'GO TO EXPLORE' }));
    await screen.findByText(/^explore/);
    expect(stackPages()).toEqual(['explore']);
  });

  it('shows the post page with its decoded parameters as props', async () => {
    renderAppAt('/post/article/a%20b');
    expect(await screen.findByText('post page modelType="article" alias="a b"')).toBeTruthy();
  });

  it.each([
    ['tidewright://post/moment/abc', 'post', { modelType: 'moment', alias: 'abc' }],
    ['tidewright://account', 'account', {}],
    [
      `${new URL(process.env.EXPO_PUBLIC_WEB_REDIRECT_URL ?? '').origin}/post/article/x`,
      'post',
      { modelType: 'article', alias: 'x' },
    ],
    ['tidewright://auth?code=x&state=s', 'explore', {}],
    [null, 'explore', {}],
  ])('a cold start at %s opens the %s page', async (url, name, params) => {
    // The spy has to be in place before rendering, because renderAppAt without a path leaves the
    // start location to Linking.getInitialURL.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    renderAppAt();
    await screen.findByText(new RegExp(`^${name} page`));
    expect(stackPages()).toEqual([name]);
    expect(topPage()?.params).toEqual(params);
  });

  it('follows links that arrive while running, but never the sign-in redirect', async () => {
    // Holds the handler the app registers, so the test can deliver links itself; until then it
    // does nothing.
    let deliver: (event: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      deliver = handler as typeof deliver;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    renderAppAt('/');
    await screen.findByText('explore page');
    act(() => deliver({ url: 'tidewright://auth?code=x' }));
    expect(stackPages()).toEqual(['explore']);
    // This second delivery proves the captured handler is live. Without it, the unchanged stack
    // after the sign-in redirect could just mean that nobody was listening.
    act(() => deliver({ url: 'tidewright://post/moment/zz' }));
    expect(topPage()).toEqual({ name: 'post', params: { modelType: 'moment', alias: 'zz' } });
  });
});

describe('router moves', () => {
  it('push resolves with the value the page is closed with', async () => {
    renderAppAt('/');
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The braces matter: if the callback returned the push promise, act would turn asynchronous
    // and wait for a promise that settles only once the page is closed.
    act(() => {
      closed = router.push(paths.momentEditor());
    });
    expect(await screen.findByText('moment-editor page')).toBeTruthy();
    expect(router.canPop()).toBe(true);
    act(() => router.pop(true));
    await expect(closed).resolves.toBe(true);
    expect(stackPages()).toEqual(['explore']);
  });

  it.each([
    ['the back action', () => router.pop()],
    ['going to another tab', () => router.go(paths.account())],
    ['going to the tab underneath', () => router.go(paths.explore())],
  ])('push resolves with nothing when the page is left by %s', async (_how, leave) => {
    renderAppAt('/');
    // The starting value differs from undefined, so the final check can't pass unless a real push
    // promise replaced it.
    let closed: Promise<unknown> = Promise.resolve('never settled');
    act(() => {
      closed = router.push(paths.post({ modelType: 'moment', alias: 'abc' }));
    });
    await screen.findByText(/^post page/);
    act(leave);
    await expect(closed).resolves.toBeUndefined();
    expect(stackPages()).toHaveLength(1);
  });

  it('keeps the value of the closed page only for its own pusher', async () => {
    renderAppAt('/');
    await screen.findByText('explore page');
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = router.push(paths.post({ modelType: 'moment', alias: 'one' }));
    });
    act(() => {
      second = router.push(paths.momentEditor());
    });
    // Two pushes are pending here. Closing the editor settles only the second, and the later pop
    // without a value settles the first with undefined, so "published" never reaches the wrong
    // caller.
    act(() => router.pop('published'));
    await expect(second).resolves.toBe('published');
    expect(topPage()).toEqual({ name: 'post', params: { modelType: 'moment', alias: 'one' } });
    act(() => router.pop());
    await expect(first).resolves.toBeUndefined();
  });

  // A page opened directly by its location has nothing beneath it, so even a pop with a value
  // leaves it in place.
  it('pop on the only page does nothing', async () => {
    renderAppAt('/post/moment/abc');
    await screen.findByText(/^post page/);
    expect(router.canPop()).toBe(false);
    act(() => router.pop(true));
    expect(stackPages()).toEqual(['post']);
  });

  it('go replaces the whole stack with the page of that location', async () => {
    renderAppAt('/');
    act(() => {
      void router.push(paths.post({ modelType: 'moment', alias: 'a' }));
      void router.push(paths.post({ modelType: 'moment', alias: 'b' }));
    });
    // Three pages are on the stack by now, the feed and two posts, and go leaves just one.
    act(() => router.go(paths.notifications()));
    expect(stackPages()).toEqual(['notifications']);
    expect(await screen.findByText('notifications page')).toBeTruthy();
  });

  it('hands the attached post to the comment editor, and refuses the push without one', async () => {
    renderAppAt('/');
    // A stand-in with one field: the page shows what it was handed.
    const post = { alias: 'answered' } as unknown as Feed;
    act(() => {
      void router.push(paths.commentEditor(), post);
    });
    expect(await screen.findByText('comment-editor page item={"alias":"answered"}')).toBeTruthy();
    // Refused by the type checker too; a caller that gets around it is refused at run time.
    // @ts-expect-error -- the comment editor needs the post being answered
    await expect(router.push(paths.commentEditor())).rejects.toThrow('/post/new/comments');
  });

  // A location can't carry the post object, so the screen must cope with an undefined item even
  // though push insists on one.
  it('opens the comment editor without a post on a cold start at its location', async () => {
    renderAppAt('/post/new/comments');
    expect(await screen.findByText('comment-editor page item=undefined')).toBeTruthy();
  });

  it('opens the path-less pages on the same stack with their inputs', async () => {
    renderAppAt('/account');
    let signIn: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // These pages are opened by name because they have no location. The type argument is the
      // type of the value the page is closed with, here the redirect URL.
      signIn = router.open<string>('auth', { authorizationUrl: 'http://id.test/auth/o/connect' });
    });
    expect(
      await screen.findByText('auth page authorizationUrl="http://id.test/auth/o/connect"'),
    ).toBeTruthy();
    expect(stackPages()).toEqual(['account', 'auth']);
    act(() => router.pop('tidewright://auth?code=c1'));
    await expect(signIn).resolves.toBe('tidewright://auth?code=c1');

    act(() => {
      void router.open('lightbox', { url: 'http://c.test/a.png' });
    });
    expect(await screen.findByText('lightbox page url="http://c.test/a.png"')).toBeTruthy();
  });
});

describe('a push held for the data of its page', () => {
  const held = paths.post({ modelType: 'moment', alias: 'held' });

  // A promise settled from outside. The executor runs synchronously, so both placeholders are
  // replaced before the object is returned.
  function deferred() {
    let resolve: (value: unknown) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const promise = new Promise((done, fail) => {
      resolve = done;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  async function feedShown() {
    renderAppAt('/');
    await screen.findByText('explore page');
  }

  // Failure releases the push just as success does, so a failed request can't keep the user from
  // the page.
  it.each([
    ['has arrived', (data: ReturnType<typeof deferred>) => data.resolve('the post')],
    ['has failed', (data: ReturnType<typeof deferred>) => data.reject(new Error('no answer'))],
  ])('goes ahead once the data %s, not before', async (_how, settle) => {
    await feedShown();
    const data = deferred();
    // A limit no test waits for: only the data lets the push go.
    router.holdNextPush(held, data.promise, 600_000);
    act(() => {
      void router.push(held);
    });
    expect(router.isPushHeld(held)).toBe(true);
    expect(stackPages()).toEqual(['explore']);
    act(() => settle(data));
    // The release runs in a promise callback, possibly after act has returned, hence the wait.
    await waitFor(() => expect(stackPages()).toEqual(['explore', 'post']));
    expect(router.isPushHeld(held)).toBe(false);
  });

  it('goes ahead without the data once its limit has passed', async () => {
    await feedShown();
    router.holdNextPush(held, deferred().promise, 30);
    act(() => {
      void router.push(held);
    });
    // Checked right after the push, before the 30 ms limit can pass. The data never settles, so
    // only the limit can open the page.
    expect(stackPages()).toEqual(['explore']);
    await screen.findByText('post page modelType="moment" alias="held"');
    expect(stackPages()).toEqual(['explore', 'post']);
  });

  it('opens one page for a second push of the held location', async () => {
    await feedShown();
    const data = deferred();
    router.holdNextPush(held, data.promise, 600_000);
    act(() => {
      void router.push(held);
      void router.push(held);
    });
    act(() => data.resolve('the post'));
    await waitFor(() => expect(stackPages()).toEqual(['explore', 'post']));
    // An unrelated push must open at once and land directly above the single post page, which
    // shows that the second held push did not open late.
    act(() => {
      void router.push(paths.momentEditor());
    });
    expect(stackPages()).toEqual(['explore', 'post', 'moment-editor']);
  });

  it.each([
    ['the back action', () => router.pop(), ['explore']],
    ['going to another tab', () => router.go(paths.account()), ['account']],
    // Another page is never held behind it: it opens at once.
    [
      'opening another page',
      () => void router.push(paths.momentEditor()),
      ['explore', 'moment-editor', 'moment-editor'],
    ],
  ])('does not open when the user moved on by %s while it waited', async (_how, moveOn, left) => {
    await feedShown();
    // An editor page goes underneath first, so the back action has something to close. The stack
    // is then explore and moment-editor, and the held page is not part of it yet.
    act(() => {
      void router.push(paths.momentEditor());
    });
    await screen.findByText('moment-editor page');
    const data = deferred();
    router.holdNextPush(held, data.promise, 600_000);
    let opened: Promise<unknown> = Promise.resolve('never settled');
    act(() => {
      opened = router.push(held);
    });
    act(moveOn);
    expect(stackPages()).toEqual(left);
    // The data arrives after the user has moved on. The abandoned push resolves with undefined,
    // like a page left without a value, and the stack stays as it was.
    act(() => data.resolve('the post'));
    await expect(opened).resolves.toBeUndefined();
    expect(stackPages()).toEqual(left);
  });

  it('is let go when no push of its location came within its limit', async () => {
    await feedShown();
    const now = Date.now();
    router.holdNextPush(held, deferred().promise, 1000);
    // Moves only the clock, to 1001 ms after the start against a limit of 1000; no timer is
    // advanced. The push must therefore notice by the time that the hold has lapsed, and it opens
    // at once although the data is still pending.
    jest.spyOn(Date, 'now').mockReturnValue(now + 1001);
    act(() => {
      void router.push(held);
    });
    expect(stackPages()).toEqual(['explore', 'post']);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { urlOpenerFake } from '../device/url-opener.fake';
import { router } from '../router';
import { getSettings } from '../settings';
import { AuthorizationScreen, navigationRules, originWhitelist } from './auth';
import { handleNavigation } from './auth/navigation-handler';
import { webViewFake } from './auth/webview.fake';

// The factory requires the module itself because jest lifts this call above the imports. The
// screen and this test then share one `webViewFake`, which is how the cache clears made by the
// screen can be read here.
jest.mock('react-native-webview', () => require('./auth/webview.fake'));
jest.mock('../router', () => ({ router: { pop: jest.fn() } }));

const website = getSettings().websiteBaseUrl;
const pop = router.pop as jest.Mock;

// These records outlive a single case, and the cases compare whole call lists, so a leftover call
// would fail the next one.
beforeEach(() => {
  pop.mockClear();
  urlOpenerFake.reset();
  webViewFake.reset();
});

describe('navigation handler', () => {
  const close = jest.fn();
  const openElsewhere = jest.fn();
  // Plain rules with a fixed redirect URL: the handler is tested without a view, a router or the
  // URL opener.
  const rules = {
    redirectUrl: 'tidewright://auth',
    signUpUrl: `${website}/auth/sign-up`,
    close,
    openElsewhere,
  };

  it.each([
    ['the redirect with a code', 'tidewright://auth?code=abc', false, 'close'],
    ['the redirect with an error', 'tidewright://auth?error=access_denied', false, 'close'],
    ['the sign-up page', `${website}/auth/sign-up`, false, 'open'],
    ['the sign-up page with a query', `${website}/auth/sign-up?from=app`, false, 'open'],
    ['the identity sign-in page', 'http://127.0.0.1:1/auth/o/connect?x=1', true, null],
    ['the website home', `${website}/`, true, null],
    ['a link on any other host', 'https://elsewhere.example/auth/sign-up', true, null],
    ['the redirect in capitals', 'TIDEWRIGHT://auth?code=abc', false, 'close'],
    ['the redirect in mixed case', 'TideWright://AUTH?code=abc', false, 'close'],
    ['the sign-up path in other letter case', `${website}/auth/Sign-Up`, true, null],
    ['a web address with its scheme in capitals', 'HTTPS://elsewhere.example/', true, null],
    ['the blank page', 'about:blank', true, null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, null],
    ['a store link', 'market://details?id=some.app', false, null],
    ["another app's scheme", 'otherapp://auth?code=abc', false, null],
    ['a script address', 'javascript:alert(1)', false, null],
    ['a data address', 'data:text/html,<b>hi</b>', false, null],
    ['a local file', 'file:///sdcard/secret.txt', false, null],
  ])('%s', (_name, url, allowed, action) => {
    // Both mocks are created once for the whole block and the outer `beforeEach` does not touch
    // them, so each row has to drop the calls of the row before.
    close.mockClear();
    openElsewhere.mockClear();
    expect(handleNavigation(url, rules)).toBe(allowed);
    // The URL is passed on exactly as it came, capitals included; the lower-cased form serves the
    // comparison alone.
    expect(close.mock.calls).toEqual(action === 'close' ? [[url]] : []);
    expect(openElsewhere.mock.calls).toEqual(action === 'open' ? [[url]] : []);
  });

  it('leaves every address to the navigation handler, none to the system', () => {
    expect(originWhitelist()).toEqual(['*']);
  });

  it('opens the sign-up page with the URL opener in the default mode', async () => {
    const url = `${website}/auth/sign-up`;
    navigationRules(jest.fn()).openElsewhere(url);
    // `openElsewhere` returns nothing to wait for, so one turn of the promise queue is given
    // before the opener's calls are read.
    await Promise.resolve();
    expect(urlOpenerFake.calls).toEqual([{ url, mode: 'default' }]);
  });
});

describe('AuthorizationScreen', () => {
  const authorizationUrl = 'http://127.0.0.1:1/auth/o/connect?response_type=code';

  // Renders the screen, lets its effects and pending promises settle inside `act`, and returns the
  // props the view was given. They belong to that one drawing: after a retry the view has to be
  // looked up again.
  async function view() {
    render(<AuthorizationScreen authorizationUrl={authorizationUrl} />);
    await act(async () => undefined);
    return screen.getByTestId('sign-in-view').props as Record<string, unknown> & {
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
    };
  }

  it('shows "Sign in" and loads the authorization URL in a locked-down view', async () => {
    const props = await view();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(props).toMatchObject({
      source: { uri: authorizationUrl, method: 'GET' },
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      incognito: true,
      originWhitelist: ['*'],
    });
    // `toMatchObject` above would let extra keys through; this exact comparison also rules out
    // added headers or a body.
    expect(props.source).toEqual({ uri: authorizationUrl, method: 'GET' });
    // The style may arrive nested or as an array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(props.style as StyleProp<ViewStyle>).backgroundColor).toBe('#ffffff');
    // Nothing of an earlier sign-in may be served from the view's cache.
    expect(webViewFake.cacheClears).toEqual([[true]]);
    // With no message handler and no injected script, the sign-in pages have no channel into the
    // app through these props.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  // The handler calls `close` for both redirects and refuses both loads; the `closed` flag held in
  // the screen's rules lets just the first one reach `router.pop`.
  it('closes once with the redirect URL and never loads it', async () => {
    const { onShouldStartLoadWithRequest } = await view();
    expect(onShouldStartLoadWithRequest({ url: authorizationUrl })).toBe(true);
    expect(onShouldStartLoadWithRequest({ url: 'tidewright://auth?code=c1' })).toBe(false);
    expect(onShouldStartLoadWithRequest({ url: 'tidewright://auth?code=c1' })).toBe(false);
    expect(pop.mock.calls).toEqual([['tidewright://auth?code=c1']]);
  });

  it('the back action closes the page without a result', async () => {
    await view();
    fireEvent.press(screen.getByLabelText('Back'));
    // One call with no arguments at all. `openSignInPage` turns a result that is not a string into
    // undefined, so this differs from closing with a redirect URL.
    expect(pop.mock.calls).toEqual([[]]);
  });

  it('says so and offers RETRY when the page cannot be loaded; RETRY loads it in a fresh view', async () => {
    await view();
    // The screen's `onError` ignores the event, so any load error leads to the failure message
    // whatever its code or description.
    fireEvent(screen.getByTestId('sign-in-view'), 'error', {
      nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED', url: authorizationUrl },
    });
    expect(screen.getByText('The sign-in page could not be reached')).toBeTruthy();
    // The failed view is unmounted, not hidden, which is why RETRY gets a new one.
    expect(screen.queryByTestId('sign-in-view')).toBeNull();
    expect(pop).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    const props = screen.getByTestId('sign-in-view').props as Record<string, unknown>;
    expect(props.source).toEqual({ uri: authorizationUrl, method: 'GET' });
    // The clearing effect follows `failed`: it clears on mount, skips the change to true, and
    // clears again when RETRY sets it back to false. That makes two clears, one per view.
    expect(webViewFake.cacheClears).toEqual([[true], [true]]);
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
    // The way back stays open whatever the view shows.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop.mock.calls).toEqual([[]]);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { urlOpenerFake } from '../device/url-opener.fake';
import { router } from '../router';
import { getSettings } from '../settings';
import { AuthorizationScreen, navigationRules, originWhitelist } from './auth';
import { handleNavigation } from './auth/navigation-handler';
import { webViewFake } from './auth/webview.fake';

// Jest hoists these calls above the imports, so the factory requires its module itself instead of
// using an imported name. The screen then draws the same fake module whose `webViewFake` counts
// the cache clears and stops read below.
jest.mock('react-native-webview', () => require('./auth/webview.fake'));
// With `pop` as a bare spy, closing the page leaves only its arguments behind: `[[url]]` for a
// redirect, `[[]]` for a close without a result.
jest.mock('../router', () => ({ router: { pop: jest.fn() } }));

const website = getSettings().websiteBaseUrl;
const pop = router.pop as jest.Mock;

// The spy and both fakes are shared by the whole module, and the tests compare complete call
// lists, so a call left over from an earlier test would fail the next one.
beforeEach(() => {
  pop.mockClear();
  urlOpenerFake.reset();
  webViewFake.reset();
});

describe('navigation handler', () => {
  const close = jest.fn();
  const openElsewhere = jest.fn();
  // Built by hand with spies instead of through `navigationRules`, so the table exercises the
  // handler's decisions without the router or the URL opener.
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
    ['the redirect with a path', 'tidewright://auth/done?code=abc', false, 'close'],
    ['the redirect with nothing after it', 'TIDEWRIGHT://AUTH', false, 'close'],
    ['our scheme on a longer host', 'tidewright://authority?code=abc', false, null],
    ['our scheme on the host with a port', 'tidewright://auth:1/?code=abc', false, null],
    ['our scheme on the host with a user', 'tidewright://auth@elsewhere?code=abc', false, null],
    ['our scheme on another host', 'tidewright://post/moment/x', false, null],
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
    // The shared `beforeEach` does not know these two spies, so every row clears them itself.
    close.mockClear();
    openElsewhere.mockClear();
    expect(handleNavigation(url, rules)).toBe(allowed);
    expect(close.mock.calls).toEqual(action === 'close' ? [[url]] : []);
    expect(openElsewhere.mock.calls).toEqual(action === 'open' ? [[url]] : []);
  });

  it('leaves every address to the navigation handler, none to the system', () => {
    expect(originWhitelist()).toEqual(['*']);
  });

  it('opens the sign-up page with the URL opener in the default mode', async () => {
    const url = `${website}/auth/sign-up`;
    navigationRules(jest.fn()).openElsewhere(url);
    // `openElsewhere` returns nothing to wait for, so the test yields one microtask turn before it
    // reads the fake's calls.
    await Promise.resolve();
    expect(urlOpenerFake.calls).toEqual([{ url, mode: 'default' }]);
  });
});

describe('AuthorizationScreen', () => {
  const authorizationUrl = 'http://127.0.0.1:1/auth/o/connect?response_type=code';

  // The empty async `act` lets effects and pending promises settle first. The props are returned
  // so that a test can put the load question to the screen directly and read its answer.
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
      // It keeps the identity service's own cookies (the device cookie) between sign-ins.
      incognito: false,
      thirdPartyCookiesEnabled: false,
      originWhitelist: ['*'],
    });
    // `toMatchObject` above tolerates extra keys inside `source`; this exact comparison fails if
    // headers or a body are ever added.
    expect(props.source).toEqual({ uri: authorizationUrl, method: 'GET' });
    expect(StyleSheet.flatten(props.style as StyleProp<ViewStyle>).backgroundColor).toBe('#ffffff');
    // Nothing of an earlier sign-in may be served from the view's cache.
    expect(webViewFake.cacheClears).toEqual([[true]]);
    // The pages get no channel for posting messages to the app, and the app runs no script of its
    // own in them.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('closes once with the redirect URL and never loads it', async () => {
    const { onShouldStartLoadWithRequest } = await view();
    expect(onShouldStartLoadWithRequest({ url: authorizationUrl })).toBe(true);
    expect(onShouldStartLoadWithRequest({ url: 'tidewright://auth?code=c1' })).toBe(false);
    // The same redirect asked about twice is refused both times, but the `closed` flag inside the
    // screen's rules lets only the first reach `router.pop`.
    expect(onShouldStartLoadWithRequest({ url: 'tidewright://auth?code=c1' })).toBe(false);
    expect(pop.mock.calls).toEqual([['tidewright://auth?code=c1']]);
  });

  it('the back action closes the page without a result', async () => {
    await view();
    fireEvent.press(screen.getByLabelText('Back'));
    // One call with no arguments at all; a call with an explicit undefined would be
    // `[[undefined]]` and fail.
    expect(pop.mock.calls).toEqual([[]]);
  });

  it('says so and offers RETRY when the page cannot be loaded; RETRY loads it in a fresh view', async () => {
    await view();
    // The failed address is the authorization URL, not the redirect, so the error handler finds
    // nothing to take and switches to the failure notice.
    fireEvent(screen.getByTestId('sign-in-view'), 'error', {
      nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED', url: authorizationUrl },
    });
    expect(screen.getByText('The sign-in page could not be reached')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-view')).toBeNull();
    expect(pop).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    const props = screen.getByTestId('sign-in-view').props as Record<string, unknown>;
    expect(props.source).toEqual({ uri: authorizationUrl, method: 'GET' });
    // One clear for each view built: the effect runs again when `failed` changes, skips while it
    // is true, and clears the fresh view once RETRY sets it back to false.
    expect(webViewFake.cacheClears).toEqual([[true], [true]]);
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
    // The way back stays open whatever the view shows.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop.mock.calls).toEqual([[]]);
  });
});

describe('AuthorizationScreen with a redirect that the view went on to load', () => {
  const authorizationUrl = 'http://127.0.0.1:1/auth/o/connect?response_type=code';

  /** What the view reports of a load it tried itself, as its events carry it. */
  const reports = {
    loadStart: (url: string) => ({ nativeEvent: { url, loading: true } }),
    // This report arrives bare, while the other two wrap the address in `nativeEvent`. The
    // screen's handlers read them in just these shapes.
    navigationStateChange: (url: string) => ({ url, loading: true }),
    error: (url: string) => ({
      nativeEvent: { url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
    }),
  };
  type Report = keyof typeof reports;

  // `fireEvent` derives the handler from the kind, "loadStart" calling `onLoadStart`, so the keys
  // of `reports` must keep matching the view's props.
  function report(kind: Report, url: string): void {
    fireEvent(screen.getByTestId('sign-in-view'), kind, reports[kind](url));
  }

  async function view() {
    // Stubbed so that a redirect handed to the system would show up as a recorded call instead of
    // opening anything.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    render(<AuthorizationScreen authorizationUrl={authorizationUrl} />);
    await act(async () => undefined);
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  const kinds: Report[] = ['loadStart', 'navigationStateChange', 'error'];
  const redirects = ['tidewright://auth?code=c1&state=s', 'TideWright://AUTH?error=access_denied'];

  // Three kinds of report times two redirects gives six cases, each on a freshly drawn screen.
  it.each(kinds.flatMap((kind) => redirects.map((url) => [kind, url] as const)))(
    'takes the redirect from %s (%s): closes once with it, hands it to nobody',
    async (kind, url) => {
      await view();
      report(kind, url);
      expect(pop.mock.calls).toEqual([[url]]);
      // This matters for the "error" kind: a redirect the view failed to load counts as taken, so
      // it must not bring up the failure notice.
      expect(screen.queryByTestId('sign-in-error')).toBeNull();
      expect(webViewFake.stops).toBe(1);
      await Promise.resolve();
      expect(urlOpenerFake.calls).toEqual([]);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('closes once when the late answer and every report of the load come in', async () => {
    await view();
    const url = 'tidewright://auth?code=c1';
    const props = screen.getByTestId('sign-in-view').props as {
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
    };
    // The first report closes the page. The later ones must still be recognised as the redirect
    // although nothing is left to close; otherwise the final error would replace the view with the
    // failure notice.
    report('loadStart', url);
    report('navigationStateChange', url);
    expect(props.onShouldStartLoadWithRequest({ url })).toBe(false);
    report('error', url);
    expect(pop.mock.calls).toEqual([[url]]);
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
  });

  // Nine cases: a longer host in the app's scheme, the right host in another scheme, and an
  // ordinary page, each through all three reports. None may close the page or stop the load.
  it.each(
    kinds.flatMap((kind) =>
      ['tidewright://authority?code=c1', 'otherapp://auth?code=c1', authorizationUrl].map(
        (url) => [kind, url] as const,
      ),
    ),
  )('leaves %s of %s alone', async (kind, url) => {
    await view();
    report(kind, url);
    expect(pop).not.toHaveBeenCalled();
    expect(webViewFake.stops).toBe(0);
    // Only the load's failure changes the page: it shows why, with RETRY.
    expect(screen.queryByTestId('sign-in-error') !== null).toBe(kind === 'error');
  });
});

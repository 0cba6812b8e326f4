/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
/**
 * The embedded browser's own decision code (react-native-webview's shared JavaScript, as the
 * Android view runs it) with the sign-in page's whitelist and navigation handler: what reaches the
 * system's URL opener, what closes the page, and what the view is told to load.
 */
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { getSettings } from '../../settings';
import { navigationRules, originWhitelist } from '../auth';
import { handleNavigation } from './navigation-handler';

// Importing `../auth` for its rules also pulls in the web view module, so that is replaced here.
// The decision code under test comes from the library's separate `WebViewShared` path and stays
// real.
jest.mock('react-native-webview', () => require('./webview.fake'));
jest.mock('../../router', () => ({ router: { pop: jest.fn() } }));

const website = getSettings().websiteBaseUrl;

/**
 * Puts one URL through the library's decision code and returns what came of it: calls of `close`,
 * the load answers given to the view, and calls of `openElsewhere`.
 */
function decide(url: string) {
  const close = jest.fn();
  const loads: { shouldStart: boolean; url: string; lock: number }[] = [];
  // The real redirect and sign-up URLs are kept, but `openElsewhere` is replaced so that no
  // browser view is opened and its calls can be checked.
  const rules = { ...navigationRules(close), openElsewhere: jest.fn() };
  const onShouldStart = createOnShouldStartLoadWithRequest(
    (shouldStart, target, lock) => loads.push({ shouldStart, url: target, lock }),
    originWhitelist(),
    (request) => handleNavigation(request.url, rules),
  );
  // The lock identifier comes back unchanged with the answer, hence the `lock: 7` in the
  // expectations.
  const event = { nativeEvent: { url, lockIdentifier: 7 } } as Parameters<typeof onShouldStart>[0];
  onShouldStart(event);
  return { close, loads, openElsewhere: rules.openElsewhere };
}

// The system claims it can open anything. If `canOpenURL` said no, `openURL` would stay uncalled
// anyway and the checks below would prove little.
beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the sign-in view deciding on a navigation', () => {
  it.each([
    'tidewright://auth?code=c1&state=s',
    'TIDEWRIGHT://auth?code=c1&state=s',
    'Tidewright://auth?code=c1&state=s',
    'tideWRIGHT://AUTH?error=access_denied',
  ])('closes the page on %s, never loads it and never hands it to the system', async (url) => {
    const { close, loads } = decide(url);
    // The library calls `openURL` from a promise callback, after `canOpenURL` has answered, so a
    // turn is allowed before checking that nothing was called.
    await Promise.resolve();
    expect(close.mock.calls).toEqual([[url]]);
    expect(loads).toEqual([{ shouldStart: false, url, lock: 7 }]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;package=some.app;end',
    'intent:#Intent;action=android.intent.action.VIEW;end',
    'market://details?id=some.app',
    'otherapp://auth?code=c1',
  ])('blocks %s inside the view and hands it to nobody', async (url) => {
    const { close, loads } = decide(url);
    await Promise.resolve();
    // The "*" whitelist lets these reach the handler, where they match neither rule and are not
    // http or https, so the answer is a single refusal.
    expect(loads).toEqual([{ shouldStart: false, url, lock: 7 }]);
    expect(close).not.toHaveBeenCalled();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('loads the identity pages in the view and opens the sign-up page elsewhere', async () => {
    const page = decide('http://127.0.0.1:1/auth/o/connect?response_type=code');
    expect(page.loads).toEqual([
      { shouldStart: true, url: 'http://127.0.0.1:1/auth/o/connect?response_type=code', lock: 7 },
    ]);
    const signUp = decide(`${website}/auth/sign-up`);
    // Should no answer have been given, `loads[0]` is undefined and this fails, so a missing
    // answer does not pass as a refusal.
    expect(signUp.loads[0]?.shouldStart).toBe(false);
    expect(signUp.openElsewhere).toHaveBeenCalledWith(`${website}/auth/sign-up`);
    await Promise.resolve();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('would hand the capitalised redirect to the system under the default whitelist', async () => {
    // What the view does with the http and https whitelist alone: the reason for ours.
    const onShouldStart = createOnShouldStartLoadWithRequest(
      () => undefined,
      ['http://*', 'https://*', 'tidewright://*'],
      () => false,
    );
    const url = 'TIDEWRIGHT://auth?code=c1';
    onShouldStart({ nativeEvent: { url, lockIdentifier: 1 } } as Parameters<
      typeof onShouldStart
    >[0]);
    // Lets the `canOpenURL` promise resolve first, since `openURL` is called after it.
    await new Promise(process.nextTick);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});

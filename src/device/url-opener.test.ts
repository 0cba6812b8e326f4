/*
 * Checks which addresses may be opened and where each one goes. The scheme check is tried on its
 * own first, then openUrl runs with both platform calls replaced by mocks, so nothing really opens
 * and the recorded calls show the route taken. One list of refused addresses serves both parts,
 * which keeps the check and the opener in agreement.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openUrl } from './url-opener';
import { isOpenableUrl } from './url-scheme';

// Jest hoists this above the imports, so openUrl is the real function even where a mock is
// registered for its module.
jest.unmock('./url-opener');
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
let openLink: jest.SpyInstance;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the mock's resolved answer; the Linking spy is
  // instead made anew for each test and restored after it.
  openBrowser.mockClear();
  openLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openLink.mockRestore());

/**
 * Browsers' URL parsing strips tabs, line breaks and leading spaces, so 'java\nscript:' would
 * count as javascript: there. Such spellings have to be refused as written, not tidied up first.
 */
const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  'java\nscript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///data/data/app/secrets',
  'tidewright://auth?code=abc',
  'tidewright://post/moment/x',
  'vbscript:msgbox',
  'ftp://example.com/file',
  'http:example.com',
  'https:///no-host',
  '//example.com/protocol-relative',
  '/relative/path',
  'https://exa mple.com',
  ' https://example.com',
  'https://example.com\u2028',
  'mailto:',
  '',
  'not a url',
  `https://example.com/${'a'.repeat(8 * 1024)}`,
];

describe('URL scheme check', () => {
  it.each([
    'http://example.com',
    'https://example.com/path?q=1#frag',
    'HTTPS://EXAMPLE.COM',
    'https://user:pw@example.com:8443/x',
    'http://127.0.0.1:8703/',
    'https://example.com/caf\u00e9',
    'mailto:someone@example.com',
    'MAILTO:someone@example.com?subject=hi',
  ])('accepts %j', (url) => {
    expect(isOpenableUrl(url)).toBe(true);
  });

  it.each(refused)('refuses %j', (url) => {
    expect(isOpenableUrl(url)).toBe(false);
  });
});

describe('openUrl on the phone', () => {
  // An undefined mode falls back to 'default'. Mail addresses go to Linking in either mode, since
  // only web addresses use the in-app tab.
  it.each([
    { url: 'https://example.com/a', mode: 'default', browser: true },
    { url: 'http://example.com/a', mode: undefined, browser: true },
    { url: 'https://example.com/a', mode: 'external', browser: false },
    { url: 'mailto:a@example.com', mode: 'default', browser: false },
    { url: 'mailto:a@example.com', mode: 'external', browser: false },
  ] as const)('opens $url ($mode) in the right place', async ({ url, mode, browser }) => {
    await expect(openUrl(url, mode)).resolves.toBe(true);
    expect(openBrowser.mock.calls).toEqual(browser ? [[url]] : []);
    expect(openLink.mock.calls).toEqual(browser ? [] : [[url]]);
  });

  it.each(refused)('opens nothing for %j', async (url) => {
    // Refusal comes before the mode is looked at, so both modes must give false and reach neither
    // platform call.
    await expect(openUrl(url, 'external')).resolves.toBe(false);
    await expect(openUrl(url)).resolves.toBe(false);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });

  it('passes a platform failure on to the caller', async () => {
    // False means refused, so a failed hand-over has to reject instead.
    openLink.mockRejectedValueOnce(new Error('no app for mailto'));
    await expect(openUrl('mailto:a@example.com')).rejects.toThrow('no app for mailto');
  });
});

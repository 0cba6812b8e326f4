/*
 * Checks the OAuth URL text helpers and the authorization URL by comparing whole results with
 * exact expected text. The first two groups cover encoding and the third covers decoding a
 * redirect's query. The last group feeds an endpoint through the builder and expects the encoded
 * fields in a fixed order, so a changed order or escape fails a row.
 */
import { buildAuthorizationUrl } from './authorization-url';
import { encodeAsWholeUri, formEncode, queryParameters } from './url-text';

describe('form encoding', () => {
  // The rows are `as const` so the pairs stay tuples, as formEncode's parameter type requires. The
  // last row guards against a throw: encodeURIComponent rejects a lone surrogate, so it is first
  // turned into U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['plain', [['a', 'b']], 'a=b'],
    [
      'order kept',
      [
        ['z', '1'],
        ['a', '2'],
      ],
      'z=1&a=2',
    ],
    ['space as plus, plus escaped', [['q', 'a b+c']], 'q=a+b%2Bc'],
    [
      'reserved characters',
      [['u', 'tidewright://auth?x=1&y']],
      'u=tidewright%3A%2F%2Fauth%3Fx%3D1%26y',
    ],
    ["!'()~ escaped, *-._ kept", [['s', "!'()~*-._"]], 's=%21%27%28%29%7E*-._'],
    ['UTF-8 bytes', [['n', 'é€']], 'n=%C3%A9%E2%82%AC'],
    ['lone surrogate replaced', [['n', '\uD800']], 'n=%EF%BF%BD'],
  ] as const)('%s', (_name, fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });
});

describe('percent-encoding as a whole URI', () => {
  // Text that is already encoded gets encoded again, since "%" is not a kept character: "%20"
  // would become "%2520".
  it.each([
    ['kept characters', "az09!#$&'()*+,-./:;=?@_~", "az09!#$&'()*+,-./:;=?@_~"],
    ['percent sign', 'a%b', 'a%25b'],
    ['space, brackets, quotes', 'a b[]"<>', 'a%20b%5B%5D%22%3C%3E'],
    ['non-ASCII as UTF-8', 'ö', '%C3%B6'],
  ])('%s', (_name, text, expected) => {
    expect(encodeAsWholeUri(text)).toBe(expected);
  });
});

describe('query parameters', () => {
  // Each name and value is decoded on its own, so the malformed "100%" falls back to lenient
  // decoding while "%41" beside it still becomes "A".
  it.each([
    ['code', 'tidewright://auth?code=abc', { code: 'abc' }],
    [
      'error with description',
      'tidewright://auth?error=access_denied&error_description=The+user+said+no%21',
      { error: 'access_denied', error_description: 'The user said no!' },
    ],
    ['value containing "="', 'x://y?code=a=b', { code: 'a=b' }],
    ['first of a repeated name', 'x://y?code=1&code=2', { code: '1' }],
    ['fragment ignored', 'x://y?code=1#code=2', { code: '1' }],
    ['name without value', 'x://y?flag&a=', { flag: '', a: '' }],
    ['stray percent kept', 'x://y?code=100%&b=%41', { code: '100%', b: 'A' }],
    ['no query', 'tidewright://auth', {}],
  ])('%s', (_name, url, expected) => {
    expect(Object.fromEntries(queryParameters(url))).toEqual(expected);
  });
});

describe('authorization URL', () => {
  const request = {
    clientId: 'tidewright',
    redirectUri: 'tidewright://auth',
    codeChallenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
  };
  const query =
    'response_type=code&client_id=tidewright&redirect_uri=tidewright%3A%2F%2Fauth' +
    '&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256';

  // The endpoint's own query must come through untouched: "a%20b" stays so, although form encoding
  // would write "a+b".
  it.each([
    [
      'plain endpoint',
      'https://id.example/auth/o/connect',
      `https://id.example/auth/o/connect?${query}`,
    ],
    [
      'endpoint with its own query',
      'https://id.example/connect?tenant=a%20b',
      `https://id.example/connect?tenant=a%20b&${query}`,
    ],
    [
      'endpoint with an empty query',
      'https://id.example/connect?',
      `https://id.example/connect?${query}`,
    ],
    ['endpoint with a fragment', 'https://id.example/c#top', `https://id.example/c?${query}#top`],
  ])('%s', (_name, authorizationEndpoint, expected) => {
    const url = buildAuthorizationUrl({ ...request, authorizationEndpoint });
    expect(url).toBe(expected);
    expect(url).not.toMatch(/[?&](scope|state)=/);
  });
});

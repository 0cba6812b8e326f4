/*
 * Table-driven tests of the challenge parser and of the bearer error built on it. The first two
 * tables feed header texts to parseChallenges, and the last two call bearerError, which runs the
 * same parser and then picks one challenge. A header that does not parse gives null at both
 * levels, not an exception.
 */
import { bearerError, parseChallenges } from './bearer-challenge';

/**
 * Turns the params Map into a plain object and drops a null token68, so rows name it only where
 * one is expected. A null parse result becomes undefined here and cannot equal an expected array.
 */
function simple(header: string) {
  return parseChallenges(header)?.map((c) => ({
    scheme: c.scheme,
    params: Object.fromEntries(c.params),
    ...(c.token68 === null ? {} : { token68: c.token68 }),
  }));
}

describe('WWW-Authenticate challenges', () => {
  it.each([
    ['a bare scheme', 'Bearer', [{ scheme: 'bearer', params: {} }]],
    [
      'quoted and plain parameters',
      'Bearer realm="corvane", error=invalid_token, error_description="The token expired"',
      [
        {
          scheme: 'bearer',
          params: {
            realm: 'corvane',
            error: 'invalid_token',
            error_description: 'The token expired',
          },
        },
      ],
    ],
    [
      'two challenges, commas inside quotes',
      'Basic realm="a, b", Bearer error="invalid_token"',
      [
        { scheme: 'basic', params: { realm: 'a, b' } },
        { scheme: 'bearer', params: { error: 'invalid_token' } },
      ],
    ],
    [
      'escapes in quoted strings',
      'Bearer error="a\\"b\\\\c"',
      [{ scheme: 'bearer', params: { error: 'a"b\\c' } }],
    ],
    [
      'token68',
      'Negotiate abc+/=, Bearer',
      [
        { scheme: 'negotiate', params: {}, token68: 'abc+/=' },
        { scheme: 'bearer', params: {} },
      ],
    ],
    [
      'spaces around "=" and empty elements',
      ' , Bearer  error = x ,, realm="r" ,',
      [{ scheme: 'bearer', params: { error: 'x', realm: 'r' } }],
    ],
    ['names in any case', 'BEARER ERROR="x"', [{ scheme: 'bearer', params: { error: 'x' } }]],
  ])('parses %s', (_name, header, expected) => {
    expect(simple(header)).toEqual(expected);
  });

  // `error=` stands behind another parameter on purpose: directly after the scheme it would be
  // taken as a token68 with one trailing "=". In `Bearer error x` the token68 attempt stops at the
  // space, meets `x` instead of a comma and rewinds; readParams then reads `error` and finds no
  // "=".
  it.each([
    ['an empty header', ''],
    ['an unclosed quote', 'Bearer error="x'],
    ['a parameter without value', 'Bearer realm=x, error='],
    ['a parameter without "="', 'Bearer error x'],
    ['a repeated parameter', 'Bearer error=a, error=b'],
    ['a scheme glued to a quote', 'Bearer"x"'],
    ['stray characters', 'Bearer error=x y=z'],
  ])('refuses %s', (_name, header) => {
    expect(parseChallenges(header)).toBeNull();
  });
});

describe('bearer error of a 401 answer', () => {
  it.each([
    [
      'the bearer challenge',
      'Basic realm="x", Bearer error="invalid_token", error_description="revoked", error_uri="https://e/x"',
      ['invalid_token', 'revoked', 'https://e/x'],
    ],
    ['without description', 'Bearer error=insufficient_scope', ['insufficient_scope', null, null]],
  ])('takes %s', (_name, header, [error, description, uri]) => {
    expect(bearerError(header)).toMatchObject({
      error,
      errorDescription: description,
      errorUri: uri,
    });
  });

  // Null is what makes AuthorizedClient.send return the 401 answer to its caller instead of
  // throwing or renewing.
  it.each([
    ['no header', undefined],
    ['no bearer challenge', 'Basic realm="x", error="x"'],
    ['a bearer challenge without error', 'Bearer realm="x"'],
    ['a header that does not parse', 'Bearer error="x'],
  ])('ignores %s', (_name, header) => {
    expect(bearerError(header)).toBeNull();
  });
});

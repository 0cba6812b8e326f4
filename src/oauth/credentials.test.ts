/*
 * Tests the stored JSON form of the credentials and their expiry check. One shared fixture is
 * written out, read back and spread into variants, while literal texts probe what the strict
 * reader accepts and refuses. Optional members that are missing or null both read as null, and
 * malformed text has to surface as CredentialsFormatError whichever step finds the problem.
 */
import { Credentials, CredentialsFormatError } from './credentials';

const full = new Credentials({
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  idToken: null,
  tokenEndpoint: 'https://id.example/api/auth/token',
  scopes: ['read', 'write'],
  expiration: 1767225600000,
});

describe('credentials JSON', () => {
  it('is compact with its members in order', () => {
    // Compares the raw text, because comparing parsed objects would miss a changed member order or
    // added white space.
    expect(full.toJson()).toBe(
      '{"accessToken":"at-1","refreshToken":"rt-1","idToken":null,' +
        '"tokenEndpoint":"https://id.example/api/auth/token","scopes":["read","write"],' +
        '"expiration":1767225600000}',
    );
  });

  it('reads back what it writes, escapes included', () => {
    // The spread works because the fields are own properties of the instance. JSON.stringify
    // escapes the quote and the backslash but writes U+2028 and é as they are, so the reader has
    // to cope with both forms.
    const odd = new Credentials({ ...full, accessToken: 'a"\\\u2028é', expiration: null });
    expect(Credentials.fromJson(odd.toJson())).toEqual(odd);
    expect(Credentials.fromJson(full.toJson())).toEqual(full);
  });

  it.each([
    [
      'only the required members',
      '{"accessToken":"a","scopes":[]}',
      { refreshToken: null, expiration: null },
    ],
    [
      'nulls for the optional members',
      '{"accessToken":"a","refreshToken":null,"idToken":null,"tokenEndpoint":null,"scopes":[],"expiration":null}',
      { refreshToken: null, tokenEndpoint: null, expiration: null },
    ],
    [
      'members in another order and white space',
      ' { "expiration" : 5 , "scopes" : ["x"], "accessToken" : "a" } ',
      { expiration: 5, scopes: ['x'] },
    ],
    ['negative expiration', '{"accessToken":"a","scopes":[],"expiration":-1}', { expiration: -1 }],
  ])('accepts %s', (_name, text, expected) => {
    expect(Credentials.fromJson(text)).toMatchObject({ accessToken: 'a', ...expected });
  });

  // `1e3` equals 1000 and is still refused, so a whole value is not enough: it must be written as
  // an integer. 9007199254740993 is 2^53 + 1, which a double cannot hold; the nearest one, 2^53,
  // already lies outside the safe range.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an empty text', ''],
    ['a JSON array', '[]'],
    ['a JSON string', '"{}"'],
    ['an object without accessToken', '{"scopes":[]}'],
    ['a null accessToken', '{"accessToken":null,"scopes":[]}'],
    ['a number accessToken', '{"accessToken":1,"scopes":[]}'],
    ['no scopes', '{"accessToken":"a"}'],
    ['null scopes', '{"accessToken":"a","scopes":null}'],
    ['a scope that is not a string', '{"accessToken":"a","scopes":[1]}'],
    ['scopes as a string', '{"accessToken":"a","scopes":"read"}'],
    ['a number refreshToken', '{"accessToken":"a","scopes":[],"refreshToken":7}'],
    ['a boolean idToken', '{"accessToken":"a","scopes":[],"idToken":true}'],
    ['an object tokenEndpoint', '{"accessToken":"a","scopes":[],"tokenEndpoint":{}}'],
    ['a fractional expiration', '{"accessToken":"a","scopes":[],"expiration":1.5}'],
    ['an exponent expiration', '{"accessToken":"a","scopes":[],"expiration":1e3}'],
    ['a string expiration', '{"accessToken":"a","scopes":[],"expiration":"1000"}'],
    [
      'an expiration beyond exact integers',
      '{"accessToken":"a","scopes":[],"expiration":9007199254740993}',
    ],
    ['trailing text', '{"accessToken":"a","scopes":[]} x'],
  ])('refuses %s', (_name, text) => {
    expect(() => Credentials.fromJson(text)).toThrow(CredentialsFormatError);
  });

  it('never puts a stored value into the error message', () => {
    // The accessToken is valid and read first, so the failure comes from refreshToken when the
    // secret has already been read.
    const text = '{"accessToken":"secret-token","scopes":[],"refreshToken":42}';
    expect(() => Credentials.fromJson(text)).toThrow(/refreshToken/);
    // This check would also pass if nothing were thrown; the line before it proves that an error
    // occurs.
    expect(() => Credentials.fromJson(text)).not.toThrow(/secret-token/);
  });

  it.each([
    [null, 10, false],
    [100, 100, false],
    [100, 101, true],
  ])('expiration %p at %p is expired: %p', (expiration, now, expired) => {
    // The comparison is strict: credentials expiring at 100 still count as usable at 100 and are
    // expired from 101 on. A null expiration never expires.
    expect(new Credentials({ ...full, expiration }).isExpired(now)).toBe(expired);
  });
});

/*
 * Runs the code exchange and the renewal against a fake HTTP client that records each request and
 * replies with a canned token answer. The tests then compare the recorded body and headers
 * literally, so field order and escaping count, and look at the credentials read from the answer.
 * An empty record shows that a call failed before anything was sent.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../http/http';
import { Credentials } from './credentials';
import { NotRenewableError } from './errors';
import { basicAuthorization, exchangeCode, renewCredentials } from './token-requests';

const endpoint = 'https://id.example/api/auth/token';
/**
 * The secret mixes "%", a space, a non-ASCII letter and ":", the characters on which form encoding
 * and the header's percent-encoding can go wrong or differ.
 */
const client = { clientId: 'tidewright', clientSecret: 's3cr%t wö:' };
/**
 * The answer has neither a refresh token nor a scope, so whatever the resulting credentials hold
 * of these comes from the request's context.
 */
const tokens: HttpResponse = {
  url: endpoint,
  status: 200,
  headers: { 'content-type': 'application/json' },
  text: '{"access_token":"new","token_type":"bearer","expires_in":60}',
};

function recorder(response: HttpResponse = tokens) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request) => {
      sent.push(request);
      return response;
    },
  };
  return { http, sent };
}

/**
 * An expiration of 0 is long past, yet the renewal goes ahead: `renewCredentials` does not look at
 * it.
 */
const old = new Credentials({
  accessToken: 'old',
  refreshToken: 'rt',
  idToken: null,
  tokenEndpoint: endpoint,
  scopes: ['read', 'write'],
  expiration: 0,
});

describe('code exchange', () => {
  it('posts the six form fields in order without an authorization header', async () => {
    const { http, sent } = recorder();
    const credentials = await exchangeCode(
      http,
      {
        tokenEndpoint: endpoint,
        code: 'c/1',
        redirectUri: 'tidewright://auth',
        codeVerifier: 'v~1',
        client,
      },
      () => 5000,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url).toBe(endpoint);
    expect(sent[0]?.headers?.['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent[0]?.headers?.authorization).toBeUndefined();
    // Form encoding writes the space as "+" and escapes "~" as %7E, "/" as %2F and ":" as %3A.
    expect(sent[0]?.body).toBe(
      'grant_type=authorization_code&code=c%2F1&redirect_uri=tidewright%3A%2F%2Fauth' +
        '&code_verifier=v%7E1&client_id=tidewright&client_secret=s3cr%25t+w%C3%B6%3A',
    );
    // 5000 + 60 × 1000 − 10 000 of margin = 55 000. The scopes are empty because the exchange asks
    // for none and the answer names none.
    expect(credentials).toMatchObject({ accessToken: 'new', scopes: [], expiration: 55_000 });
  });
});

describe('renewal', () => {
  // The same secret is escaped differently: in the form its space is "+" and its colon %3A, in the
  // header the space is %20 and the colon stays. The client fields leave the body when the header
  // carries them.
  it.each([
    [
      'form fields',
      'form-fields' as const,
      'grant_type=refresh_token&refresh_token=rt&scope=read+write&client_id=tidewright&client_secret=s3cr%25t+w%C3%B6%3A',
      undefined,
    ],
    [
      'basic header',
      'basic-header' as const,
      'grant_type=refresh_token&refresh_token=rt&scope=read+write',
      // Base64 of "tidewright:s3cr%25t%20w%C3%B6:"
      `Basic ${Buffer.from('tidewright:s3cr%25t%20w%C3%B6:').toString('base64')}`,
    ],
  ])('authenticates by %s', async (_name, way, body, authorization) => {
    const { http, sent } = recorder();
    const renewed = await renewCredentials(http, old, client, way);
    expect(sent[0]?.url).toBe(endpoint);
    expect(sent[0]?.body).toBe(body);
    expect(sent[0]?.headers?.authorization).toBe(authorization);
    // "rt" and the scopes are carried over from the old credentials, as the answer names neither.
    expect(renewed).toMatchObject({
      accessToken: 'new',
      refreshToken: 'rt',
      scopes: ['read', 'write'],
    });
  });

  it('sends no scope field when there are no scopes', async () => {
    const { http, sent } = recorder();
    await renewCredentials(http, new Credentials({ ...old, scopes: [] }), client, 'form-fields');
    expect(sent[0]?.body).not.toMatch(/scope=/);
  });

  it.each([
    ['no refresh token', { refreshToken: null }],
    ['no token endpoint', { tokenEndpoint: null }],
  ])('fails before any request with %s', async (_name, change) => {
    const { http, sent } = recorder();
    await expect(
      renewCredentials(http, new Credentials({ ...old, ...change }), client, 'form-fields'),
    ).rejects.toThrow(NotRenewableError);
    // The missing part is noticed before the client is used, so no half-filled request goes out.
    expect(sent).toHaveLength(0);
  });

  it('percent-encodes identifier and secret before Base64', () => {
    // Of the secret's characters only "%" changes, to %25; the space in the identifier becomes
    // %20.
    expect(basicAuthorization({ clientId: 'a b', clientSecret: "!#$&'()*+,;=?@~%" })).toBe(
      `Basic ${Buffer.from("a%20b:!#$&'()*+,;=?@~%25").toString('base64')}`,
    );
  });
});

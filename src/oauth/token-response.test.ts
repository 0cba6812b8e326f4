/*
 * Feeds hand-made HTTP answers to `readTokenResponse`, with no network or clock involved, and
 * checks either the credentials it returns or the error it throws. Tables of answers cover valid
 * variants, malformed answers and OAuth refusals. The last group plants a marker text in error
 * bodies and checks that it does not surface in the error's text.
 */
import type { HttpResponse } from '../http/http';
import { AuthorizationError, TokenFormatError } from './errors';
import { readTokenResponse } from './token-response';

const endpoint = 'https://id.example/api/auth/token';
/**
 * A fixed start in milliseconds makes each expected expiration plain arithmetic.
 */
const startedAt = 1_000_000;
/**
 * The charset parameter is there on purpose: the answers that use this default also show that the
 * media type is compared without its parameters.
 */
const json = { 'content-type': 'application/json; charset=utf-8' };

function answer(body: string, status = 200, headers: Record<string, string> = json): HttpResponse {
  return { url: endpoint, status, headers, text: body };
}

/**
 * Without `previous` the context has a null refresh token, as in a first sign-in; the accepting
 * tests pass one, as a renewal does.
 */
function read(response: HttpResponse, requestedScopes: string[] = [], previous?: string) {
  return readTokenResponse(response, {
    endpoint,
    startedAt,
    requestedScopes,
    previousRefreshToken: previous ?? null,
  });
}

describe('token responses', () => {
  // Expirations are start + seconds × 1000 − 10 000: 3600 s gives 3 590 000 after the start,
  // "60.9" is cut to 60 and gives 50 000, and 5 s gives 5 000 before the start. The margin is not
  // clamped, so a very short-lived token counts as expired at once.
  it.each([
    [
      'a full answer',
      '{"access_token":"a","token_type":"bearer","expires_in":3600,"refresh_token":"r","id_token":"i","scope":"read write"}',
      {
        refreshToken: 'r',
        idToken: 'i',
        scopes: ['read', 'write'],
        expiration: startedAt + 3_590_000,
      },
    ],
    ['token_type in capitals', '{"access_token":"a","token_type":"BEARER"}', { expiration: null }],
    ['token_type "Bearer"', '{"access_token":"a","token_type":"Bearer"}', { expiration: null }],
    [
      'expires_in as a string',
      '{"access_token":"a","token_type":"bearer","expires_in":"60"}',
      { expiration: startedAt + 50_000 },
    ],
    [
      'expires_in as a fractional string, cut',
      '{"access_token":"a","token_type":"bearer","expires_in":"60.9"}',
      { expiration: startedAt + 50_000 },
    ],
    [
      'expires_in of 5 s, already past',
      '{"access_token":"a","token_type":"bearer","expires_in":5}',
      { expiration: startedAt - 5_000 },
    ],
    [
      'expires_in null',
      '{"access_token":"a","token_type":"bearer","expires_in":null}',
      { expiration: null },
    ],
    [
      'no scope: the requested ones',
      '{"access_token":"a","token_type":"bearer"}',
      { scopes: ['old'] },
    ],
    [
      'no refresh_token: the previous one',
      '{"access_token":"a","token_type":"bearer"}',
      { refreshToken: 'previous' },
    ],
    [
      'text/javascript',
      '{"access_token":"a","token_type":"bearer"}',
      { accessToken: 'a' },
      { 'content-type': 'text/javascript' },
    ],
  ])('accepts %s', (_name, body, expected, headers = json) => {
    // Each row is read with the old scope and the previous refresh token at hand, so the full
    // answer shows that its own values win, and the rows without them show the fallback. Rows
    // without a fourth element use the JSON headers.
    const credentials = read(answer(body, 200, headers), ['old'], 'previous');
    expect(credentials).toMatchObject({ accessToken: 'a', tokenEndpoint: endpoint, ...expected });
  });

  // The number 1.5 is refused although the string "60.9" is accepted above: a JSON number must be
  // an integer, while a decimal string is cut to one.
  it.each([
    ['no content-type', '{"access_token":"a","token_type":"bearer"}', {}],
    [
      'a text/html content-type',
      '{"access_token":"a","token_type":"bearer"}',
      { 'content-type': 'text/html' },
    ],
    ['a body that is not JSON', '<html>', json],
    ['a JSON array', '[]', json],
    ['no access_token', '{"token_type":"bearer"}', json],
    ['a number access_token', '{"access_token":5,"token_type":"bearer"}', json],
    ['no token_type', '{"access_token":"a"}', json],
    ['token_type "mac"', '{"access_token":"a","token_type":"mac"}', json],
    ['expires_in fractional', '{"access_token":"a","token_type":"bearer","expires_in":1.5}', json],
    ['expires_in a word', '{"access_token":"a","token_type":"bearer","expires_in":"soon"}', json],
    ['expires_in a boolean', '{"access_token":"a","token_type":"bearer","expires_in":true}', json],
    [
      'refresh_token a number',
      '{"access_token":"a","token_type":"bearer","refresh_token":1}',
      json,
    ],
    ['scope an array', '{"access_token":"a","token_type":"bearer","scope":["x"]}', json],
  ])('refuses %s as a format error without the tokens', (_name, body, headers) => {
    // A function rather than a result, because each expectation below has to call it anew to see
    // the throw.
    const run = () => read(answer(body, 200, headers));
    expect(run).toThrow(TokenFormatError);
    expect(run).toThrow(/id\.example\/api\/auth\/token/);
    // Looks for the token value "a" in its quotes; the field name "access_token" in a message does
    // not match.
    expect(run).not.toThrow(/"a"/);
  });

  // A description or URI missing from the answer becomes null, not undefined.
  it.each([
    [400, '{"error":"invalid_grant"}', ['invalid_grant', null, null]],
    [
      401,
      '{"error":"invalid_client","error_description":"Unknown client","error_uri":"https://id.example/e"}',
      ['invalid_client', 'Unknown client', 'https://id.example/e'],
    ],
  ])(
    'turns a %i OAuth error into an AuthorizationError',
    (status, body, [error, description, uri]) => {
      // Caught by hand to compare the fields of the error, not just its message. If nothing is
      // thrown this stays undefined and the instance check fails.
      let thrown: unknown;
      try {
        read(answer(body, status));
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(AuthorizationError);
      expect(thrown).toMatchObject({ error, errorDescription: description, errorUri: uri });
    },
  );

  // The error body is read only for 400 and 401, so the 500 is a format error despite its
  // well-formed "error". One field of the wrong type spoils the whole OAuth error, and 201 is not
  // taken as success even with valid tokens.
  it.each([
    ['a 500 with an error body', 500, '{"error":"server_error"}'],
    ['a 400 whose error is a number', 400, '{"error":1}'],
    ['a 400 whose description is a number', 400, '{"error":"x","error_description":2}'],
    ['a 400 that is not JSON', 400, 'Bad Request'],
    ['a 201 with tokens', 201, '{"access_token":"a","token_type":"bearer"}'],
  ])('turns %s into a format error naming endpoint and status', (_name, status, body) => {
    const run = () => read(answer(body, status));
    expect(run).toThrow(TokenFormatError);
    expect(run).toThrow(new RegExp(`status ${status}`));
  });
});

describe('error answers of the token endpoint', () => {
  // A marker unlikely to occur by chance, so finding it in an error proves that it came from the
  // body.
  const secret = 'rt-4f9a1c-secret';
  it.each([
    ['a 500 echoing the request', 500, `refresh_token=${secret}&client_secret=x`],
    ['a 502 page', 502, `<html><body>upstream said ${secret}</body></html>`],
    ['a 400 that is not JSON', 400, `bad refresh_token ${secret}`],
    [
      'a 400 whose description is not text',
      400,
      `{"error":"x","error_description":{"t":"${secret}"}}`,
    ],
    ['a 401 without an error', 401, `{"message":"${secret}"}`],
  ])('keep nothing of the body of %s', (_name, status, body) => {
    let thrown: unknown;
    try {
      read(answer(body, status));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TokenFormatError);
    const error = thrown as Error;
    // Three ways an error may end up in a log: its message, its stack, and its enumerable fields
    // as JSON.
    expect(`${error.message} ${error.stack ?? ''} ${JSON.stringify(error)}`).not.toContain(secret);
    // The status is still named, so the failure can be diagnosed without the body.
    expect(error.message).toMatch(new RegExp(`status ${status}`));
  });

  it('carry only the OAuth error code and description in the message', () => {
    // The marker sits in a field that is not read and in "error_uri", which is kept in a field of
    // the error but is not part of the message.
    const body = `{"error":"invalid_grant","error_description":"Rotated","refresh_token":"${secret}","error_uri":"https://id.example/${secret}"}`;
    let thrown: unknown;
    try {
      read(answer(body, 400));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(AuthorizationError);
    expect((thrown as Error).message).toBe('invalid_grant: Rotated');
  });
});

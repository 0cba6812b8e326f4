/** The two token endpoint requests: the code exchange and the renewal (RFC 6749 sections 4.1.3, 6). */
import type { HttpClient, HttpRequest } from '../http/http';
import { base64, utf8Bytes } from './base64';
import { Credentials } from './credentials';
import { NotRenewableError } from './errors';
import { readTokenResponse } from './token-response';
import { encodeAsWholeUri, formEncode } from './url-text';

/**
 * Both values are held unescaped; the form encoder or `basicAuthorization` escapes them at the
 * point of use, so escaping them earlier would do it twice.
 */
export interface ClientIdentity {
  readonly clientId: string;
  readonly clientSecret: string;
}

/** How the client proves itself at the token endpoint. */
export type ClientAuthentication = 'form-fields' | 'basic-header';

/**
 * Gives milliseconds since the epoch, as `Date.now` does; expirations are reckoned from it.
 */
export type Clock = () => number;

const FORM_HEADERS = {
  'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  accept: 'application/json',
};

/** "Basic " and the Base64 of identifier ":" secret, each percent-encoded as a whole URI is. */
export function basicAuthorization(client: ClientIdentity): string {
  // The secret "s3cr%t wö:" becomes "s3cr%25t%20w%C3%B6:". Its colon can stay, since in Basic
  // authentication the first colon ends the identifier.
  const pair = `${encodeAsWholeUri(client.clientId)}:${encodeAsWholeUri(client.clientSecret)}`;
  return `Basic ${base64(utf8Bytes(pair))}`;
}

/**
 * Only builds the request; sending is left to the caller. The fields are a list of pairs so that
 * they keep their order in the body, and a header passed in replaces a form header of the same
 * name.
 */
function post(endpoint: string, fields: [string, string][], headers: Record<string, string>) {
  const request: HttpRequest = {
    method: 'POST',
    url: endpoint,
    headers: { ...FORM_HEADERS, ...headers },
    body: formEncode(fields),
  };
  return request;
}

/**
 * The verifier and redirect URI must be those behind the authorization URL that yielded the code,
 * or the server refuses the exchange.
 */
export interface CodeExchange {
  readonly tokenEndpoint: string;
  readonly code: string;
  readonly redirectUri: string;
  readonly codeVerifier: string;
  readonly client: ClientIdentity;
}

/** Trades the authorization code for credentials; the client's secret goes in the form. */
export async function exchangeCode(
  http: HttpClient,
  exchange: CodeExchange,
  now: Clock = Date.now,
): Promise<Credentials> {
  // Read before sending, so the time the answer takes counts against the token's lifetime and the
  // expiration is never reckoned too late.
  const startedAt = now();
  const response = await http.send(
    post(
      exchange.tokenEndpoint,
      [
        ['grant_type', 'authorization_code'],
        ['code', exchange.code],
        ['redirect_uri', exchange.redirectUri],
        ['code_verifier', exchange.codeVerifier],
        ['client_id', exchange.client.clientId],
        ['client_secret', exchange.client.clientSecret],
      ],
      {},
    ),
  );
  return readTokenResponse(response, {
    endpoint: exchange.tokenEndpoint,
    startedAt,
    requestedScopes: [],
  });
}

/** New credentials for old ones, at the old ones' own token endpoint. */
export async function renewCredentials(
  http: HttpClient,
  credentials: Credentials,
  client: ClientIdentity,
  authentication: ClientAuthentication,
  now: Clock = Date.now,
): Promise<Credentials> {
  const { refreshToken, tokenEndpoint, scopes } = credentials;
  // Both checks come before any request, and they narrow the two values to strings for the code
  // below.
  if (refreshToken === null) throw new NotRenewableError('refresh token');
  if (tokenEndpoint === null) throw new NotRenewableError('token endpoint');
  const fields: [string, string][] = [
    ['grant_type', 'refresh_token'],
    ['refresh_token', refreshToken],
  ];
  // The scopes ["read", "write"] go out as "read+write"; with none the field is left out rather
  // than sent empty.
  if (scopes.length > 0) fields.push(['scope', scopes.join(' ')]);
  const headers: Record<string, string> = {};
  // The client proves itself in one place only, as OAuth forbids using two methods in one request.
  if (authentication === 'basic-header') {
    headers.authorization = basicAuthorization(client);
  } else {
    fields.push(['client_id', client.clientId], ['client_secret', client.clientSecret]);
  }
  const startedAt = now();
  const response = await http.send(post(tokenEndpoint, fields, headers));
  // The old refresh token and scopes are kept when the answer leaves them out. The old ID token is
  // not passed on, so without a new one the result has null there.
  return readTokenResponse(response, {
    endpoint: tokenEndpoint,
    startedAt,
    requestedScopes: scopes,
    previousRefreshToken: refreshToken,
  });
}

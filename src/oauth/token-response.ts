/** Reading a token endpoint answer (RFC 6749 sections 5.1 and 5.2) into credentials. */
import { describeUrl, type HttpResponse } from '../http/http';
import { isJsonObject, JsonNumber, parseJson, type JsonObject, type JsonValue } from '../json/json';
import { Credentials } from './credentials';
import { AuthorizationError, TokenFormatError } from './errors';

export interface TokenRequestContext {
  /** Where the request went; the new credentials renew there. */
  readonly endpoint: string;
  /** When the request was started, in milliseconds since the epoch. */
  readonly startedAt: number;
  /** Scopes the request carried: none for a code exchange, the old ones for a renewal. */
  readonly requestedScopes: readonly string[];
  /** A renewal answer without a refresh token keeps this one. */
  readonly previousRefreshToken?: string | null;
}

/** Expirations are brought forward by this much, so a token is renewed before the server drops it. */
export const EXPIRY_MARGIN_MS = 10_000;

const JSON_MEDIA_TYPES = new Set(['application/json', 'text/javascript']);
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseObject(text: string): JsonObject | null {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function errorAnswer(response: HttpResponse, endpoint: string): Error {
  const where = describeUrl(endpoint);
  const body =
    response.status === 400 || response.status === 401 ? parseObject(response.text) : null;
  const error = body?.get('error');
  if (body && typeof error === 'string') {
    const description = body.get('error_description') ?? null;
    const uri = body.get('error_uri') ?? null;
    if (
      (description === null || typeof description === 'string') &&
      (uri === null || typeof uri === 'string')
    ) {
      return new AuthorizationError(error, description, uri);
    }
  }
  // Nothing else of the body: an answer that is not an OAuth error may echo the tokens sent.
  return new TokenFormatError(where, response.status, 'the answer is not an OAuth error');
}

function optionalString(
  body: JsonObject,
  key: string,
  fail: (why: string) => never,
): string | null {
  const value = body.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`"${key}" is not a string`);
  return value;
}

function readExpiresIn(value: JsonValue | undefined, fail: (why: string) => never): number | null {
  if (value === undefined || value === null) return null;
  if (value instanceof JsonNumber && value.isInteger) return value.toNumber();
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const seconds = Math.trunc(Number(value));
    if (Number.isFinite(seconds)) return seconds;
  }
  return fail('"expires_in" is neither an integer nor a number in a string');
}

/**
 * The credentials of a successful answer. Throws AuthorizationError for an OAuth error answer and
 * TokenFormatError for anything else that is not a valid token answer.
 */
export function readTokenResponse(
  response: HttpResponse,
  context: TokenRequestContext,
): Credentials {
  if (response.status !== 200) throw errorAnswer(response, context.endpoint);
  const fail: (why: string) => never = (why) => {
    throw new TokenFormatError(describeUrl(context.endpoint), response.status, why);
  };
  const contentType = response.headers['content-type'];
  if (contentType === undefined) fail('no content-type');
  const mediaType = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (!JSON_MEDIA_TYPES.has(mediaType)) fail(`content-type is "${mediaType}", not JSON`);
  const body = parseObject(response.text) ?? fail('the body is not a JSON object');

  const accessToken = body.get('access_token');
  if (typeof accessToken !== 'string') fail('"access_token" is missing or not a string');
  const tokenType = body.get('token_type');
  if (typeof tokenType !== 'string') fail('"token_type" is missing or not a string');
  if (tokenType.toLowerCase() !== 'bearer') fail('"token_type" is not "bearer"');

  const expiresIn = readExpiresIn(body.get('expires_in'), fail);
  const refreshToken = optionalString(body, 'refresh_token', fail);
  const idToken = optionalString(body, 'id_token', fail);
  const scope = optionalString(body, 'scope', fail);

  return new Credentials({
    accessToken,
    refreshToken: refreshToken ?? context.previousRefreshToken ?? null,
    idToken,
    tokenEndpoint: context.endpoint,
    scopes: scope === null ? context.requestedScopes : scope.split(' ').filter((s) => s !== ''),
    expiration: expiresIn === null ? null : context.startedAt + expiresIn * 1000 - EXPIRY_MARGIN_MS,
  });
}

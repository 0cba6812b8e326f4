/**
 * Bearer authentication: the content service asks the identity service who holds the token, and
 * mirrors that profile as the request's author. The identity service answers only for tokens
 * that may write posts (scope "posts"); others are refused here with 403 insufficient_scope.
 */
import type { FastifyRequest } from 'fastify';

import { BEARER_SCHEME, bearerChallenge } from '../../shared/bearer-realm';
import { upsertAuthor } from '../store/authors';
import type { ContentContext } from '../context';
import type { AuthorRow } from '../store/records';
import { HttpError } from './errors';
import type { IdentityAnswer, IdentityClient } from './identity-client';

/**
 * Exactly one space, then the token characters, with "=" only as trailing padding: "bearer abc=="
 * passes, while "Bearer a b" and a scheme with no token fail.
 */
const TOKEN = /^Bearer [A-Za-z0-9\-._~+/]+=*$/i;

function unauthorized(message: string, challenge: string): HttpError {
  return new HttpError(401, message, { 'www-authenticate': challenge });
}

/**
 * A missing or null field becomes an empty string, which lets `profileToAuthor` fall back with
 * `||`. Another type, such as a number, is a 502, because the bad data came from the identity
 * service and not from the client.
 */
function text(profile: Record<string, unknown>, key: string): string {
  const value = profile[key];
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  throw new HttpError(502, `The identity service sent a profile with a bad "${key}".`);
}

/**
 * Has no fallback, unlike `text`: a missing value is a 502 too. Integers beyond 2^53 - 1 are
 * refused because JSON parsing may already have rounded them to a neighbouring id.
 */
function integer(profile: Record<string, unknown>, key: string): number {
  const value = profile[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new HttpError(502, `The identity service sent a profile with a bad "${key}".`);
}

/**
 * The identity service's id serves as both `id` and `external_id`, so a profile without a valid
 * one yields no author. A `power_level` that is not a number counts as 0, but a number such as 1.5
 * still fails with 502.
 */
export function profileToAuthor(profile: Record<string, unknown>): AuthorRow {
  const id = integer(profile, 'id');
  const now = new Date().toISOString();
  return {
    id,
    created_at: text(profile, 'created_at') || now,
    updated_at: text(profile, 'updated_at') || now,
    deleted_at: null,
    name: text(profile, 'name'),
    nick: text(profile, 'nick'),
    avatar: text(profile, 'picture'),
    banner: text(profile, 'banner'),
    description: text(profile, 'description'),
    // Not mirrored: the content service never shows anyone's address.
    email_address: '',
    power_level: typeof profile.power_level === 'number' ? integer(profile, 'power_level') : 0,
    external_id: id,
  };
}

async function fetchProfile(identity: IdentityClient, authorization: string): Promise<unknown> {
  let response: IdentityAnswer;
  try {
    // Rejects only when no complete answer arrived, for example on a time-out; a refusal resolves
    // normally, hence the status checks below.
    response = await identity.get('/api/users/me/author', authorization);
  } catch {
    throw new HttpError(503, 'The identity service cannot be reached; try again later.');
  }
  if (response.status === 401)
    throw unauthorized(
      'Your sign-in is no longer valid; sign in again.',
      bearerChallenge({ error: 'invalid_token' }),
    );
  if (response.status === 403)
    throw new HttpError(403, 'Your sign-in does not allow writing posts; sign in again.', {
      'www-authenticate': bearerChallenge({ error: 'insufficient_scope', scope: 'posts' }),
    });
  // Whatever is left, a 404 or 500 for example, becomes a 502, so the client doesn't take it for
  // an answer about its own request.
  if (response.status !== 200)
    throw new HttpError(502, `The identity service answered ${response.status}.`);
  try {
    return JSON.parse(response.body);
  } catch {
    throw new HttpError(502, 'The identity service sent a profile that is not JSON.');
  }
}

/** The author behind the request's bearer token; refuses with 401 when there is none. */
export async function authenticate(
  { db, identity }: Pick<ContentContext, 'db' | 'identity'>,
  request: FastifyRequest,
): Promise<AuthorRow> {
  const authorization = request.headers.authorization;
  // Credentials of another scheme are no bearer credentials at all: the bare challenge.
  if (authorization === undefined || !BEARER_SCHEME.test(authorization))
    throw unauthorized('Sign in first.', bearerChallenge());
  if (!TOKEN.test(authorization))
    throw new HttpError(400, 'The authorization header is not a bearer token.', {
      'www-authenticate': bearerChallenge({ error: 'invalid_request' }),
    });
  const profile = await fetchProfile(identity, authorization);
  // `typeof` gives "object" for null and arrays as well, and both are valid JSON, so each needs
  // its own test before the cast below.
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile))
    throw new HttpError(502, 'The identity service sent a profile that is not an object.');
  const author = profileToAuthor(profile as Record<string, unknown>);
  // Runs for each authenticated request, even when the profile came from the client's cache; if it
  // throws, authentication fails with it.
  upsertAuthor(db, author);
  return author;
}

/** Steps of the sign-in flow over HTTP, for the harness and for the identity service's tests. */
import crypto from 'node:crypto';

import { formBody, request, type PlainResponse } from './http';

/**
 * Used by default both in the authorization query and in codeOf, so the two agree on where the
 * code is sent.
 */
export const APP_REDIRECT = 'tidewright://auth';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface Pkce {
  readonly verifier: string;
  readonly challenge: string;
}

/**
 * The 48 random bytes become 64 base64url characters, within the 43 to 128 that PKCE allows. The
 * challenge is the digest of that text, not of the raw bytes.
 */
export function newPkce(): Pkce {
  const verifier = crypto.randomBytes(48).toString('base64url');
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

export function authorizationQuery(
  clientId: string,
  challenge: string,
  overrides: Record<string, string | null> = {},
): string {
  // Overrides are spread last, so a string replaces or adds a parameter and null removes it: {
  // code_challenge: null } yields a query without a challenge.
  const params: Record<string, string | null> = {
    response_type: 'code',
    client_id: clientId,
    redirect_uri: APP_REDIRECT,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  };
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== null) query.set(key, value);
  return query.toString();
}

/** Loads the sign-in page; yields the page and the nonce of its form. */
export async function openSignIn(
  identityUrl: string,
  query: string,
): Promise<{ page: PlainResponse; nonce: string | null }> {
  const page = await request(`${identityUrl}/auth/o/connect?${query}`);
  // Relies on the value attribute directly following the name in the page's markup; otherwise the
  // nonce is null.
  const nonce = /name="request" value="([^"]+)"/.exec(page.text)?.[1] ?? null;
  return { page, nonce };
}

/** Where a sign-in post comes from: another client address, a browser's cookie header. */
export interface SignInFrom {
  readonly localAddress?: string;
  readonly cookie?: string;
}

export function submitSignIn(
  identityUrl: string,
  fields: Record<string, string>,
  from: SignInFrom = {},
): Promise<PlainResponse> {
  return request(`${identityUrl}/auth/o/connect`, {
    method: 'POST',
    headers: { ...FORM, ...(from.cookie ? { cookie: from.cookie } : {}) },
    body: formBody(fields),
    ...(from.localAddress ? { localAddress: from.localAddress } : {}),
  });
}

/** The `code` of a redirect answer to `redirectUri`, or null. */
export function codeOf(answer: PlainResponse, redirectUri = APP_REDIRECT): string | null {
  const location = answer.headers.location ?? '';
  // A redirect that matches but has no code also ends in null, through the lookup below.
  if (answer.status !== 302 || !location.startsWith(redirectUri)) return null;
  return new URL(location).searchParams.get('code');
}

export function postToken(
  identityUrl: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<PlainResponse> {
  // The caller's headers come last and can replace the form content type.
  return request(`${identityUrl}/api/auth/token`, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body: formBody(fields),
  });
}

export interface SignInAs {
  readonly identityUrl: string;
  readonly clientId: string;
  readonly login: string;
  readonly password: string;
}

/** Runs the pages up to the redirect; yields the code and the PKCE pair it is bound to. */
export async function authorize(who: SignInAs): Promise<{ code: string; pkce: Pkce }> {
  // A fresh pair for each sign-in. Only the challenge goes into the query; the verifier is
  // returned for the token request.
  const pkce = newPkce();
  const { page, nonce } = await openSignIn(
    who.identityUrl,
    authorizationQuery(who.clientId, pkce.challenge),
  );
  if (page.status !== 200 || !nonce)
    throw new Error(`The sign-in page did not load (${page.status}): ${page.text}`);
  const answer = await submitSignIn(who.identityUrl, {
    request: nonce,
    login: who.login,
    password: who.password,
  });
  // The HTTP client does not follow redirects, so the 302 and its location can be read here.
  const code = codeOf(answer);
  if (!code)
    throw new Error(`Signing in as ${who.login} failed (${answer.status}): ${answer.text}`);
  return { code, pkce };
}

/**
 * GET/POST /auth/o/connect: the authorization endpoint of the code grant with PKCE (S256 only).
 * A bad client or redirect URL gets an error page and is never redirected to; other faults are
 * redirected back with "error". The sign-in form carries a one-time nonce that names the
 * pending authorization, so a form posted from elsewhere cannot complete someone's sign-in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { randomToken } from '../shared/tokens';
import { GRANTED_SCOPE, type GrantRepository } from './grants';
import { CHALLENGE_PATTERN } from './pkce';
import { authorizationErrorPage, signInPage } from './sign-in-page';
import type { UserRepository } from './users';

const PENDING_TTL_MS = 15 * 60 * 1000;
const PENDING_LIMIT = 10000;

interface Pending {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly scope: string;
  readonly state: string | undefined;
  readonly expiresAt: number;
}

type Params = Record<string, string | string[] | undefined>;

class AuthorizationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function one(params: Params, name: string): string | undefined {
  const value = params[name];
  if (Array.isArray(value)) throw new AuthorizationError('invalid_request', `${name} is repeated`);
  return value;
}

function redirectWith(redirectUri: string, params: Record<string, string | undefined>): string {
  const url = new URL(redirectUri);
  for (const [key, value] of Object.entries(params))
    if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

export function authorizeRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  users: UserRepository,
  grants: GrantRepository,
): void {
  const pending = new Map<string, Pending>();
  const signUpUrl = `${config.websiteUrl}/auth/sign-up`;
  const frameAncestors = `frame-ancestors ${config.webAppOrigin}`;

  function page(reply: FastifyReply, status: number, html: string): FastifyReply {
    return reply
      .code(status)
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; ${frameAncestors}`,
      )
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(html);
  }

  function prune(now: number): void {
    for (const [nonce, entry] of pending) if (entry.expiresAt <= now) pending.delete(nonce);
    while (pending.size >= PENDING_LIMIT) {
      const oldest = pending.keys().next().value;
      if (oldest === undefined) break;
      pending.delete(oldest);
    }
  }

  app.get('/auth/o/connect', async (request: FastifyRequest, reply) => {
    const query = request.query as Params;
    let clientId: string | undefined;
    let redirectUri: string | undefined;
    try {
      clientId = one(query, 'client_id');
      redirectUri = one(query, 'redirect_uri');
    } catch {
      return page(reply, 400, authorizationErrorPage('The sign-in request is malformed.'));
    }
    if (clientId !== config.oauthClientId)
      return page(reply, 400, authorizationErrorPage('This application is not known here.'));
    if (redirectUri === undefined || !config.redirectUris.includes(redirectUri))
      return page(
        reply,
        400,
        authorizationErrorPage('This redirect address is not registered for the application.'),
      );

    let state: string | undefined;
    try {
      state = one(query, 'state');
      const responseType = one(query, 'response_type');
      if (responseType === undefined)
        throw new AuthorizationError('invalid_request', 'response_type is required');
      if (responseType !== 'code')
        throw new AuthorizationError('unsupported_response_type', 'Only response_type=code');
      const challenge = one(query, 'code_challenge');
      const method = one(query, 'code_challenge_method');
      if (challenge === undefined)
        throw new AuthorizationError('invalid_request', 'code_challenge is required');
      if (method !== 'S256')
        throw new AuthorizationError('invalid_request', 'code_challenge_method must be S256');
      if (!CHALLENGE_PATTERN.test(challenge))
        throw new AuthorizationError('invalid_request', 'code_challenge is malformed');
      const requested = one(query, 'scope');
      const granted = GRANTED_SCOPE.split(' ');
      if (requested && !requested.split(' ').every((part) => granted.includes(part)))
        throw new AuthorizationError('invalid_scope', 'Unknown scope requested');

      const now = Date.now();
      prune(now);
      const nonce = randomToken();
      pending.set(nonce, {
        clientId,
        redirectUri,
        codeChallenge: challenge,
        scope: requested || GRANTED_SCOPE,
        state,
        expiresAt: now + PENDING_TTL_MS,
      });
      return page(reply, 200, signInPage({ nonce, signUpUrl }));
    } catch (error) {
      if (!(error instanceof AuthorizationError)) throw error;
      return reply.redirect(
        redirectWith(redirectUri, {
          error: error.code,
          error_description: error.message,
          state,
        }),
        302,
      );
    }
  });

  app.post('/auth/o/connect', async (request: FastifyRequest, reply) => {
    const form = (
      typeof request.body === 'object' && request.body !== null ? request.body : {}
    ) as Params;
    const nonce = form.request;
    const entry = typeof nonce === 'string' ? pending.get(nonce) : undefined;
    if (typeof nonce !== 'string' || !entry || entry.expiresAt <= Date.now())
      return page(
        reply,
        400,
        authorizationErrorPage(
          'This sign-in request is no longer valid. Go back to the app and start again.',
        ),
      );
    if (form.action === 'cancel') {
      pending.delete(nonce);
      return reply.redirect(
        redirectWith(entry.redirectUri, {
          error: 'access_denied',
          error_description: 'The user cancelled the sign-in',
          state: entry.state,
        }),
        302,
      );
    }
    const login = typeof form.login === 'string' ? form.login : '';
    const password = typeof form.password === 'string' ? form.password : '';
    if (login.trim() === '' || password === '')
      return page(
        reply,
        200,
        signInPage({
          nonce,
          signUpUrl,
          login,
          error: 'Enter your name or email and your password.',
        }),
      );
    const user = await users.authenticate(login, password);
    if (!user)
      return page(
        reply,
        200,
        signInPage({ nonce, signUpUrl, login, error: 'Wrong name, email or password.' }),
      );
    if (!pending.delete(nonce))
      return page(reply, 400, authorizationErrorPage('This sign-in request was already used.'));
    const code = grants.issueCode({
      clientId: entry.clientId,
      redirectUri: entry.redirectUri,
      codeChallenge: entry.codeChallenge,
      scope: entry.scope,
      userId: user.id,
    });
    return reply.redirect(redirectWith(entry.redirectUri, { code, state: entry.state }), 302);
  });
}

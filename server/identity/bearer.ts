/**
 * Bearer-token checks for the identity service's own API, with the challenges of RFC 6750:
 * no bearer credentials (no header, or one of another scheme) get a bare `Bearer realm`
 * challenge, a malformed bearer header 400 invalid_request, a
 * token that is not live 401 invalid_token, and a live token without the scope a route needs
 * 403 insufficient_scope naming that scope.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { BEARER_SCHEME, REALM } from '../shared/bearer-realm';
import { TEXT } from '../shared/http-errors';
import type { Bearer, GrantRepository } from './grants';
export type Scope = 'profile' | 'notifications' | 'posts';

const TOKEN = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

function refuse(
  reply: FastifyReply,
  status: number,
  challenge: string,
  description: string,
): FastifyReply {
  return reply
    .code(status)
    .header('www-authenticate', `Bearer realm="${REALM}"${challenge}`)
    .type(TEXT)
    .send(description);
}

function withError(error: string, description: string, extra = ''): string {
  return `, error="${error}", error_description="${description}"${extra}`;
}

/**
 * The caller of a request with a live access token that holds `scope`; otherwise answers with
 * the matching challenge and yields undefined.
 */
export function requireBearer(
  grants: GrantRepository,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: Scope,
): Bearer | undefined {
  const header = request.headers.authorization;
  if (header === undefined || !BEARER_SCHEME.test(header)) {
    refuse(reply, 401, '', 'An access token is required');
    return undefined;
  }
  const token = TOKEN.exec(header)?.[1];
  if (token === undefined) {
    const text = 'The authorization header is not a bearer token';
    refuse(reply, 400, withError('invalid_request', text), text);
    return undefined;
  }
  const bearer = grants.bearer(token);
  if (!bearer) {
    const text = 'The access token is invalid, expired or revoked';
    refuse(reply, 401, withError('invalid_token', text), text);
    return undefined;
  }
  if (!bearer.scopes.includes(scope)) {
    const text = `The access token does not allow this; it needs the scope ${scope}`;
    refuse(reply, 403, withError('insufficient_scope', text, `, scope="${scope}"`), text);
    return undefined;
  }
  return bearer;
}

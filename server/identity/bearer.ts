/** Bearer-token checks for the identity service's own API. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { TEXT } from '../shared/http-errors';
import type { Bearer, GrantRepository } from './grants';

function refuse(reply: FastifyReply, description: string): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', `Bearer error="invalid_token", error_description="${description}"`)
    .type(TEXT)
    .send(description);
}

/**
 * The caller of a request with a live access token; otherwise answers 401 with a bearer
 * challenge and yields undefined.
 */
export function requireBearer(
  grants: GrantRepository,
  request: FastifyRequest,
  reply: FastifyReply,
): Bearer | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header);
  if (!match?.[1]) {
    refuse(reply, 'An access token is required');
    return undefined;
  }
  const bearer = grants.bearer(match[1]);
  if (!bearer) refuse(reply, 'The access token is invalid, expired or revoked');
  return bearer;
}

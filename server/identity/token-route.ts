/**
 * POST /api/auth/token: the code exchange and the refresh grant. Answers and refusals are
 * JSON as OAuth 2.0 defines them, never cached.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { logFailure } from '../shared/failure-log';
import { describeError } from '../shared/http-errors';
import { REALM } from '../shared/bearer-realm';
import { authenticateClient } from './client-auth';
import type { GrantRepository, GrantResult } from './grants';
import { VERIFIER_PATTERN } from './pkce';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * The `error` code is for the client program and `description` for people; both go out as JSON
 * with headers that keep caches from storing the answer.
 */
function sendOAuthError(
  reply: FastifyReply,
  status: number,
  error: string,
  description: string,
): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('pragma', 'no-cache')
    .type('application/json; charset=utf-8')
    .send({ error, error_description: description });
}

/** The form's fields, each present at most once. */
function readForm(body: unknown): Record<string, string> | string {
  // A returned string is the text of a refusal, which the caller tells from the fields by its
  // type.
  if (typeof body !== 'object' || body === null) return 'The body must be form-encoded';
  // No prototype: a field named like one of Object's members stays a plain field.
  const fields = Object.create(null) as Record<string, string>;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    // A repeated field that the parser gathers into an array is refused here rather than one of
    // its values being picked.
    if (typeof value !== 'string') return `"${key}" is given more than once`;
    fields[key] = value;
  }
  return fields;
}

/**
 * Turns the outcome of either grant into the answer; a refused grant is a 400, whatever its error
 * code.
 */
function sendResult(reply: FastifyReply, result: GrantResult): FastifyReply {
  if (!result.ok)
    return sendOAuthError(reply, 400, result.failure.error, result.failure.description);
  const { tokens } = result;
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .header('pragma', 'no-cache')
    .type('application/json; charset=utf-8')
    .send({
      access_token: tokens.accessToken,
      token_type: 'bearer',
      expires_in: tokens.expiresIn,
      refresh_token: tokens.refreshToken,
      scope: tokens.scope,
    });
}

export async function tokenRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  grants: GrantRepository,
): Promise<void> {
  // The plugin scope keeps the error handler below to this route; the rest of the app keeps its
  // own.
  await app.register(async (scope) => {
    // Refusals on this route are OAuth JSON errors, even for bodies that do not parse.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const { status, text } = describeError(error);
      // Any status below 500 becomes 400, so a 413 for a large body also reads as
      // `invalid_request`.
      if (status < 500) return sendOAuthError(reply, 400, 'invalid_request', text);
      // The id goes into the log and the answer, so a reported error can be found again.
      const id = logFailure(request, status, error);
      return sendOAuthError(reply, 500, 'server_error', `${text} (error ${id})`);
    });

    scope.post('/api/auth/token', async (request: FastifyRequest, reply) => {
      // Drops parameters such as `; charset=UTF-8` before the comparison, which ignores case. A
      // missing header becomes an empty text and is refused.
      const contentType = (request.headers['content-type'] ?? '').split(';')[0]?.trim();
      if (contentType?.toLowerCase() !== FORM_TYPE)
        return sendOAuthError(reply, 400, 'invalid_request', `The body must be ${FORM_TYPE}`);
      const form = readForm(request.body);
      if (typeof form === 'string') return sendOAuthError(reply, 400, 'invalid_request', form);

      // The client is settled before the grant is looked at, and both grants below get
      // `client.clientId` from this result, not an id straight from the form.
      const client = authenticateClient(config, request.headers.authorization, form);
      if (!client.ok) {
        // Every 401 names the scheme to authenticate with, whichever way the client tried.
        if (client.status === 401) reply.header('www-authenticate', `Basic realm="${REALM}"`);
        return sendOAuthError(reply, client.status, client.error, client.description);
      }

      const grantType = form.grant_type;
      if (grantType === 'authorization_code') {
        const { code, redirect_uri: redirectUri, code_verifier: verifier } = form;
        // Empty fields count as missing.
        if (!code || !redirectUri || !verifier)
          return sendOAuthError(
            reply,
            400,
            'invalid_request',
            'code, redirect_uri and code_verifier are required',
          );
        // Checked before the exchange, so a malformed verifier never reaches the grants and the
        // code is not presented there.
        if (!VERIFIER_PATTERN.test(verifier))
          return sendOAuthError(reply, 400, 'invalid_grant', 'The code_verifier is malformed');
        return sendResult(reply, grants.exchangeCode(code, client.clientId, redirectUri, verifier));
      }
      if (grantType === 'refresh_token') {
        if (!form.refresh_token)
          return sendOAuthError(reply, 400, 'invalid_request', 'refresh_token is required');
        // An empty scope is treated like an absent one: both ask for no particular scope.
        const requested = form.scope === undefined || form.scope === '' ? undefined : form.scope;
        return sendResult(reply, grants.renew(form.refresh_token, client.clientId, requested));
      }
      // Only an absent field lands here; an empty `grant_type` falls through to the unsupported
      // answer below.
      if (grantType === undefined)
        return sendOAuthError(reply, 400, 'invalid_request', 'grant_type is required');
      return sendOAuthError(
        reply,
        400,
        'unsupported_grant_type',
        'Only authorization_code and refresh_token are supported',
      );
    });
  });
}

/**
 * GET /api/events: the received items, newest first, one page at a time. It answers only to the
 * local events token (a setting); without one configured the listing does not exist.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { HttpError } from '../shared/http-errors';
import { integerParam, singleParam } from '../shared/query';
import { secretsEqual } from '../shared/tokens';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './limits';
import type { CrashStore } from './store';

const BEARER = /^Bearer (\S+)$/i;

function checkToken(token: string, request: FastifyRequest): void {
  const given = BEARER.exec(request.headers.authorization ?? '')?.[1];
  if (given === undefined) throw new HttpError(401, 'The events token is missing');
  if (!secretsEqual(given, token)) throw new HttpError(401, 'The events token is not valid');
}

export function registerEventRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  store: CrashStore,
): void {
  const token = config.crashEventsToken;
  if (token === null) return;
  const guard = { onRequest: async (request: FastifyRequest) => checkToken(token, request) };

  app.get('/api/events', guard, async (request) => {
    const take = integerParam(request.query, 'take', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const offset = integerParam(request.query, 'offset', 0);
    return store.page(take, offset, singleParam(request.query, 'type'));
  });

  if (config.testHooks)
    app.delete('/api/events', guard, async (_request, reply) => {
      store.clear();
      return reply.code(204).send();
    });
}

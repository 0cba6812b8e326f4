/**
 * CORS for the web build: its origin only, with the authorization header allowed. The bearer
 * challenge of a 401 is exposed, so the web build can tell a refused token from other refusals.
 * A preflight's answer is kept by the browser for two hours (the most Chromium keeps one), so
 * a session sends one preflight per kind of request, not one every ten minutes.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

/** How long a browser may reuse a preflight's answer. */
export const PREFLIGHT_MAX_AGE_SECONDS = 7200;

export async function registerCors(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(cors, {
    origin: config.webAppOrigin,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'sentry-trace', 'baggage'],
    exposedHeaders: ['www-authenticate'],
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
}

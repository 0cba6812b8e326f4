/**
 * CORS for the web build: its origin only, with the authorization header allowed. The bearer
 * challenge of a 401 is exposed, so the web build can tell a refused token from other refusals.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

export async function registerCors(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(cors, {
    origin: config.webAppOrigin,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'sentry-trace', 'baggage'],
    exposedHeaders: ['www-authenticate'],
    maxAge: 600,
  });
}

/** The identity service: sign-in (OAuth 2.0 code grant with PKCE), tokens, profile, notifications. */
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { registerCors } from '../shared/cors';
import { installTextErrors, textFrameworkErrors } from '../shared/http-errors';
import { registerRateLimit } from '../shared/rate-limit';
import { createServer } from '../shared/server';
import { registerTestHooks } from '../shared/test-hooks';
import { apiRoutes } from './api-routes';
import { authorizeRoutes } from './authorize-routes';
import { pictureRoutes } from './picture-routes';
import type { IdentityStore } from './store';
import { tokenRoutes } from './token-route';

/**
 * Puts the app together without listening, which is left to the caller. Error handling and CORS
 * are set up ahead of the routes so that they cover them all.
 */
export async function buildIdentityApp(
  config: ServerConfig,
  store: IdentityStore,
): Promise<FastifyInstance> {
  const app = createServer(config, { bodyLimit: 64 * 1024, ...textFrameworkErrors });
  installTextErrors(app);
  await registerCors(app, config);
  // After CORS, so that the web build can read the answers the test faults make up.
  registerTestHooks(app, config);
  // The sign-in form posts URL-encoded fields, which Fastify does not parse by itself; without
  // this plugin such a post ends in 415. The limit of 65536 bytes matches the server's own.
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  // Comes before the routes, because the limiter attaches itself to routes as they are added,
  // including the sign-in post with its own limit.
  await registerRateLimit(app);

  app.get('/', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('Corvane identity service'),
  );
  authorizeRoutes(app, config, store);
  // Awaited so that the token routes are in place before the app is handed out.
  await tokenRoutes(app, config, store.grants);
  apiRoutes(app, config, store.grants, store.users, store.notifications);
  pictureRoutes(app, config);
  return app;
}

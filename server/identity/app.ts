/** The identity service: sign-in (OAuth 2.0 code grant with PKCE), tokens, profile, notifications. */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { registerCors } from '../shared/cors';
import { installTextErrors, textFrameworkErrors } from '../shared/http-errors';
import { registerTestHooks } from '../shared/test-hooks';
import { apiRoutes } from './api-routes';
import { authorizeRoutes } from './authorize-routes';
import { pictureRoutes } from './picture-routes';
import type { IdentityStore } from './store';
import { tokenRoutes } from './token-route';

export async function buildIdentityApp(
  config: ServerConfig,
  store: IdentityStore,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, ...textFrameworkErrors });
  installTextErrors(app);
  await registerCors(app, config);
  // After CORS, so that the web build can read the answers the test faults make up.
  registerTestHooks(app, config);
  await app.register(formbody, { bodyLimit: 64 * 1024 });

  app.get('/', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('Corvane identity service'),
  );
  authorizeRoutes(app, config, store.users, store.grants);
  await tokenRoutes(app, config, store.grants);
  apiRoutes(app, config, store.grants, store.users, store.notifications);
  pictureRoutes(app, config);
  return app;
}

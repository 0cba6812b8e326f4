/**
 * Serves the exported web build: its files (hashed assets cached for a year), index.html for
 * every other page path, and /auth/callback, the script-free page the sign-in frame lands on.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';

import { installTextErrors, sendText, textFrameworkErrors } from './shared/http-errors';
import { htmlPage } from './shared/html';

const HASHED_ASSETS = /^\/(_expo\/static|assets)\//;

const CALLBACK_PAGE = htmlPage('Signing in', '<p>Signing you in…</p>');

export async function buildWebApp(dir: string): Promise<FastifyInstance> {
  const root = path.resolve(dir);
  const app = Fastify({ logger: false, ...textFrameworkErrors });
  installTextErrors(app);

  app.get('/auth/callback', async (_request, reply) =>
    reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(CALLBACK_PAGE),
  );

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    setHeaders(response, filePath) {
      const relative = '/' + path.relative(root, filePath).split(path.sep).join('/');
      response.header(
        'cache-control',
        HASHED_ASSETS.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pagePath = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(pagePath);
    if (!isPage) return sendText(reply, 404, `There is no ${pagePath} here`);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
  return app;
}

/**
 * Serves the exported web build: its files (hashed assets cached for a year), index.html for
 * every other page path, and /auth/callback, the script-free page the sign-in frame lands on.
 * Text files go out brotli- or gzip-compressed, from copies made once when the server starts.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';

import type { ServerConfig } from './config';
import { handleTextError, sendText, textFrameworkErrors } from './shared/http-errors';
import { htmlPage } from './shared/html';
import { precompressBuild } from './precompress';
import { createServer } from './shared/server';

/** Folders of the build whose file names carry a content hash. */
const HASHED_ASSETS = /^\/(_expo\/static|assets)\//;
const PAGE_METHODS = new Set(['GET', 'HEAD']);

const CALLBACK_PAGE = htmlPage('Signing in', '<p>Signing you in…</p>');

/** Where our types differ from the static server's: scripts as text/javascript, icons as x-icon. */
const TYPE_OVERRIDES: ReadonlyMap<string, string> = new Map([
  ['.js', 'text/javascript; charset=utf-8'],
  ['.ico', 'image/x-icon'],
]);

/** The URL path (with a leading "/") of a served file under `root`. */
function urlPathOf(root: string, file: string): string {
  return '/' + path.relative(root, file).split(path.sep).join('/');
}

/** The file a compressed copy was made from (`index.js.br` → `index.js`). */
const originalOf = (file: string): string => file.replace(/\.(br|gz)$/, '');

function setFileHeaders(root: string, reply: FastifyReply, file: string): void {
  const hashed = HASHED_ASSETS.test(urlPathOf(root, originalOf(file)));
  reply
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('x-content-type-options', 'nosniff');
}

/** Our content types, set last: the static server types a compressed copy after setHeaders. */
function overrideType(request: FastifyRequest, reply: FastifyReply): void {
  if (reply.statusCode !== 200 && reply.statusCode !== 304) return;
  const urlPath = request.url.split('?')[0] ?? '/';
  const type = TYPE_OVERRIDES.get(path.extname(urlPath).toLowerCase());
  if (type !== undefined) reply.header('content-type', type);
}

/** Page paths of the app get the app; missing files stay missing. */
function answerMissing(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const urlPath = request.url.split('?')[0] ?? '/';
  if (!PAGE_METHODS.has(request.method))
    return sendText(reply, 404, `There is no ${request.method} ${urlPath} here`);
  if (/\.[a-z0-9]+$/i.test(urlPath) || HASHED_ASSETS.test(urlPath))
    return sendText(reply, 404, `There is no ${urlPath} here`);
  return reply.sendFile('index.html');
}

export async function buildWebApp(
  config: Pick<ServerConfig, 'limits' | 'debugErrors'>,
  dir: string,
): Promise<FastifyInstance> {
  const root = path.resolve(dir);
  await precompressBuild(root);
  const app = createServer(config, textFrameworkErrors);
  // The same text answers as the other services, except that a path that tries to leave the
  // build (the static server refuses it) names nothing here, and page paths get the app.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === 403) return answerMissing(request, reply);
    handleTextError(error, request, reply);
  });
  app.setNotFoundHandler(answerMissing);

  app.addHook('onSend', async (request, reply, payload) => {
    overrideType(request, reply);
    return payload;
  });

  await app.register(fastifyStatic, {
    root,
    // The .br and .gz copies of precompressBuild, by the request's accept-encoding.
    preCompressed: true,
    // Cache headers are ours (setFileHeaders); the static server still answers conditional GETs.
    cacheControl: false,
    setHeaders: (reply, file) => setFileHeaders(root, reply, file),
  });

  app.get('/auth/callback', async (_request, reply) =>
    reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(CALLBACK_PAGE),
  );
  return app;
}

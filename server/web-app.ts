/**
 * Serves the exported web build: its files (hashed assets cached for a year), index.html for
 * every other page path, and /auth/callback, the script-free page the sign-in frame lands on.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { installTextErrors, sendText, textFrameworkErrors } from './shared/http-errors';
import { htmlPage } from './shared/html';

const HASHED_ASSETS = /^\/(_expo\/static|assets)\//;

const CALLBACK_PAGE = htmlPage('Signing in', '<p>Signing you in…</p>');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or null when it names nothing inside root. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function sendFile(reply: FastifyReply, file: string, cacheControl: string): Promise<void> {
  const bytes = await fs.promises.readFile(file);
  await reply
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .send(bytes);
}

export async function buildWebApp(dir: string): Promise<FastifyInstance> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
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

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const file = urlPath === '/' ? index : fileFor(root, urlPath);
    if (file)
      return sendFile(
        reply,
        file,
        HASHED_ASSETS.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    // Page paths of the app get the app; missing files stay missing.
    if (/\.[a-z0-9]+$/i.test(urlPath) || HASHED_ASSETS.test(urlPath))
      return sendText(reply, 404, `There is no ${urlPath} here`);
    return sendFile(reply, index, 'no-cache');
  });
  return app;
}

/*
 * Serves small web builds from a temporary folder through the real server and checks status, body
 * and headers over HTTP. The first group covers which paths get a file, the app's page or a 404,
 * and how long each answer may be cached. The second has a build and server of its own, with text
 * large enough to show compression. Both builds lie under one folder, which the outer afterAll
 * removes once the inner server is closed.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { readServerConfig } from './config';
import { request } from './testing/http';
import { buildWebApp } from './web-app';

const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-web-'));
/**
 * The build sits one level below the temporary folder, so that a file can lie beside it, within
 * reach of a path that climbs out.
 */
const root = path.join(outside, 'web');
let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), 'run()');
  fs.writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  fs.writeFileSync(path.join(root, 'metadata.json'), '{}');
  fs.mkdirSync(path.join(root, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(root, 'assets', 'fonts', 'icons-9f8e.ttf'), 'font');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'do not serve');
  app = await buildWebApp(readServerConfig(), root);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // The address can also be null or a string by its type, so it is narrowed before the port is
  // read.
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('the web app server', () => {
  const HTML = 'text/html; charset=utf-8';
  // 31536000 seconds are 365 days. By contrast, no-cache lets a browser keep a copy but makes it
  // ask the server before using it.
  const YEAR = 'public, max-age=31536000, immutable';
  // In the second column 'index.html' stands for the content of that page; other values are the
  // literal body. '/assets' is a folder of the build, yet without the final slash it gets the
  // page, while '/assets/' is a 404 below.
  it.each([
    ['/', 'index.html', 'no-cache', HTML],
    ['/notifications', 'index.html', 'no-cache', HTML],
    ['/post/moment/some-alias?x=1', 'index.html', 'no-cache', HTML],
    ['/assets', 'index.html', 'no-cache', HTML],
    ['/_expo/static/js/web/entry-1a2b.js', 'run()', YEAR, 'text/javascript; charset=utf-8'],
    ['/assets/fonts/icons-9f8e.ttf', 'font', YEAR, 'font/ttf'],
    ['/favicon.ico', 'icon', 'no-cache', 'image/x-icon'],
    ['/metadata.json', '{}', 'no-cache', 'application/json; charset=utf-8'],
  ])('serves %s', async (pathname, expected, cacheControl, type) => {
    const answer = await request(`${url}${pathname}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(
      expected === 'index.html' ? '<!doctype html><div id="root"></div>' : expected,
    );
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // A missing script must not get the page, because HTML would fail to parse as JavaScript. The
  // last two paths decode to '/../secret.txt', which names the file beside the build.
  it.each([
    '/missing.js',
    '/_expo/static/js/web/other.js',
    '/assets/',
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('answers 404 for %s', async (pathname) => {
    const answer = await request(`${url}${pathname}`);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('do not serve');
  });

  // A GET of the same path gets the page, as the table above shows, so the method alone makes the
  // difference.
  it('gives the app only to page reads: other methods on a page path find nothing', async () => {
    const answer = await request(`${url}/notifications`, { method: 'POST', body: '' });
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('There is no POST /notifications here');
  });

  // The address carries the sign-in code: no-store keeps the answer out of caches and no-referrer
  // keeps the address out of later requests. The policy starts from 'none', so whatever it does
  // not list is blocked.
  it('lands the sign-in frame on a page without any script, never cached', async () => {
    const answer = await request(`${url}/auth/callback?code=abc&state=1`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).not.toMatch(/<script/i);
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('compression by the web app server', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  const compressedRoot = path.join(outside, 'compressed');
  // Text that shrinks, as a real bundle and page shell do.
  const script = Buffer.from('function card(post) { return post.title; }\n'.repeat(400));
  const page = Buffer.from(
    `<!doctype html><title>Ostrel</title><style>${'.splash{margin:0}'.repeat(200)}</style>`,
  );
  let compressedApp: FastifyInstance;
  let compressedUrl: string;

  beforeAll(async () => {
    fs.mkdirSync(path.join(compressedRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(compressedRoot, 'index.html'), page);
    fs.writeFileSync(
      path.join(compressedRoot, '_expo', 'static', 'js', 'web', 'app-3c4d.js'),
      script,
    );
    compressedApp = await buildWebApp(readServerConfig(), compressedRoot);
    await compressedApp.listen({ host: '127.0.0.1', port: 0 });
    const address = compressedApp.server.address();
    compressedUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    await compressedApp.close();
  });

  // Undoes each encoding, so that the bytes received can be compared with the file on disk.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    identity: (body) => body,
  };

  // Brotli wins over gzip even when it is listed last. Undefined means that no accept-encoding
  // header is sent, and the answer is then plain.
  it.each([
    ['/_expo/static/js/web/app-3c4d.js', 'gzip, deflate, br', 'br', YEAR],
    ['/_expo/static/js/web/app-3c4d.js', 'gzip', 'gzip', YEAR],
    ['/_expo/static/js/web/app-3c4d.js', undefined, 'identity', YEAR],
    ['/', 'br;q=1, gzip;q=0.5', 'br', 'no-cache'],
    ['/notifications', 'gzip', 'gzip', 'no-cache'],
    ['/notifications', 'identity', 'identity', 'no-cache'],
  ])('sends %s for accept-encoding %s as %s', async (pathname, accepted, encoding, cache) => {
    const answer = await request(`${compressedUrl}${pathname}`, {
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(answer.status).toBe(200);
    // A plain answer has no content-encoding header, which counts as identity here.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // Needed on plain answers too: without it a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const original = pathname.endsWith('.js') ? script : page;
    expect(answer.headers['content-type']).toBe(
      pathname.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
    );
    const decoded = decode[encoding]!(answer.body);
    expect(decoded.equals(original)).toBe(true);
    // The script is 43 bytes repeated 400 times, 17200 in all, so its compressed body must stay
    // under 4300.
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(original.length / 4);
  });

  it('still answers 404 for a missing script, whatever the client accepts', async () => {
    const answer = await request(`${compressedUrl}/_expo/static/js/web/gone.js`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(404);
  });
});

/*
 * Sends a failing request over real HTTP to two differently built apps and compares what is logged
 * with what the client is told. For each build, failOnce adds a throwing route, captures
 * console.error during one request and returns the answer together with the logged lines.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig, type ServerConfig } from '../config';
import { buildContentApp } from '../content/app';
import { request } from '../testing/http';
import { installTextErrors } from './http-errors';
import { createServer } from './server';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-failure-log-'));

afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Build = (config: ServerConfig) => Promise<FastifyInstance>;

const builds: [string, Build][] = [
  [
    'the shared text errors',
    async (config) => {
      const app = createServer(config);
      installTextErrors(app);
      return app;
    },
  ],
  ['the content service', (config) => buildContentApp(config)],
];

async function failOnce(
  build: Build,
  debug: boolean,
): Promise<{ body: string; status: number; lines: string[] }> {
  // The two settings follow the spread so that they win over the same names in the environment.
  const config = readServerConfig({
    ...process.env,
    DATA_DIR: dataDir,
    SERVER_DEBUG_ERRORS: debug ? '1' : '',
  });
  const app = await build(config);
  // Added before listen, since fastify refuses new routes once it has started.
  app.get('/boom/:id', async () => {
    throw new Error('the disk caught fire');
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { port } = app.server.address() as { port: number };
    // The path parameter and the query both contain "secret", so either one leaking into the log
    // would show.
    const answer = await request(`http://127.0.0.1:${port}/boom/secret-path?token=secret-query`);
    // Collected before the finally block runs, because mockRestore also clears the recorded calls.
    const lines = logged.mock.calls.map((call) => call.map(String).join(' '));
    return { body: answer.text, status: answer.status, lines };
  } finally {
    logged.mockRestore();
    await app.close();
  }
}

describe.each(builds)('a failed request through %s', (_name, build) => {
  it('logs one line: method, route pattern, status and the error id of the answer', async () => {
    const { body, status, lines } = await failOnce(build, false);
    expect(status).toBe(500);
    // Six random bytes in hex give the twelve digits; the log line must end in the same id.
    const id = /\(error ([0-9a-f]{12})\)$/.exec(body)?.[1];
    expect(id).toBeDefined();
    expect(lines).toEqual([`GET /boom/:id 500 error ${id}`]);
    expect(body).not.toContain('fire');
  });

  it('adds the stack only when the server runs with the debug setting', async () => {
    const { lines } = await failOnce(build, true);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/boom\/:id 500 error [0-9a-f]{12}$/);
    expect(lines[1]).toMatch(/^Error: the disk caught fire\n\s+at /);
    expect(lines.join('\n')).not.toContain('secret');
  });
});

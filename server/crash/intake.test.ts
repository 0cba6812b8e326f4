import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig } from '../config';
import { request } from '../testing/http';
import { buildCrashApp } from './app';
import { CrashStore } from './store';

const config = readServerConfig({
  ...process.env,
  DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-crash-')),
  SERVER_TEST_HOOKS: '1',
});
let app: FastifyInstance;
let store: CrashStore;
let url: string;

beforeAll(async () => {
  store = new CrashStore(config);
  app = await buildCrashApp(config, store);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
  store.close();
  fs.rmSync(config.dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await request(`${url}/api/events`, { method: 'DELETE' })).status).toBe(204);
});

function send(pathname: string, body: string, type = 'text/plain;charset=UTF-8') {
  return request(`${url}${pathname}`, { method: 'POST', headers: { 'content-type': type }, body });
}

async function events(query = ''): Promise<Record<string, unknown>[]> {
  return JSON.parse((await request(`${url}/api/events${query}`)).text) as Record<string, unknown>[];
}

describe('crash-report intake', () => {
  it('stores every JSON item of an envelope, newest last, and skips binary ones', async () => {
    const event = JSON.stringify({ event_id: 'e1', exception: { values: [{ type: 'Error' }] } });
    const first = `{"event_id":"e1","sent_at":"2026-01-01T00:00:00Z"}\n{"type":"event","length":${Buffer.byteLength(event)}}\n${event}\n{"type":"attachment","length":3}\n\x00\x01\x02\n`;
    expect(
      (await send('/api/1/envelope/?sentry_key=ostrellocal&sentry_version=7', first)).status,
    ).toBe(200);
    const transaction = '{"type":"transaction","transaction":"/post"}';
    expect(
      (
        await send(
          '/api/1/envelope/',
          `{"event_id":"t1"}\n{"type":"transaction"}\n${transaction}\n`,
          'application/x-sentry-envelope',
        )
      ).status,
    ).toBe(200);
    expect(
      (await send('/api/1/store/', '{"event_id":"s1","message":"legacy"}', 'application/json'))
        .status,
    ).toBe(200);

    const all = await events();
    expect(all.map((item) => [item.type, item.event_id, item.project])).toEqual([
      ['event', 'e1', '1'],
      ['transaction', 't1', '1'],
      ['event', 's1', '1'],
    ]);
    expect(all[0]?.payload).toEqual(JSON.parse(event));
    expect((await events('?type=transaction')).map((item) => item.event_id)).toEqual(['t1']);
  });

  it('lets the web app post envelopes across origins', async () => {
    const origin = config.webAppOrigin;
    const preflight = await request(`${url}/api/1/envelope/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const answer = await request(`${url}/api/1/envelope/`, {
      method: 'POST',
      headers: { origin, 'content-type': 'text/plain;charset=UTF-8' },
      body: '{}\n{"type":"event"}\n{"message":"from the web"}\n',
    });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(await events()).toHaveLength(1);
  });
});

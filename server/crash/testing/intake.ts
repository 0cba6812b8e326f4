/** Runs the crash intake in-process for one test file, on a free port with its own data. */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig, type ServerConfig } from '../../config';
import { request, type PlainResponse } from '../../testing/http';
import { buildCrashApp } from '../app';
import { CrashStore } from '../store';

export interface Intake {
  readonly url: string;
  readonly config: ServerConfig;
  readonly store: CrashStore;
  /** A POST to the intake; `key` goes into the query as the client sends it. */
  send(
    pathname: string,
    body: string | Buffer,
    options?: { key?: string | null; headers?: Record<string, string> },
  ): Promise<PlainResponse>;
  /** GET /api/events with the token (or with this authorization header). */
  list(query?: string, authorization?: string | null): Promise<PlainResponse>;
  /** The payloads stored, newest first. */
  payloads(): Promise<unknown[]>;
  clear(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Entries in `env` are spread last, so they win over process.env and over the two defaults set
 * here. The caller has to call stop(), or the server keeps listening and the data folder stays
 * behind.
 */
export async function startIntake(env: Record<string, string> = {}): Promise<Intake> {
  const config = readServerConfig({
    ...process.env,
    DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-crash-')),
    SERVER_TEST_HOOKS: '1',
    ...env,
  });
  const store = new CrashStore(config);
  const app: FastifyInstance = await buildCrashApp(config, store);
  // Port 0 lets the system pick a free port, so the real number can only be read from address()
  // after listen() has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const bearer = `Bearer ${config.crashEventsToken ?? ''}`;
  // Leaving out the authorization sends the configured token; null sends no header at all.
  const list = (query = '', authorization: string | null = bearer) =>
    request(`${url}/api/events${query}`, {
      headers: authorization === null ? {} : { authorization },
    });
  return {
    url,
    config,
    store,
    send(pathname, body, options = {}) {
      // An undefined key means the configured one and null leaves sentry_key out. Any other string
      // is appended unescaped, with "&" when the pathname already holds a "?", so "/x?a=1" becomes
      // "/x?a=1&sentry_key=...".
      const key = options.key === undefined ? (config.crashPublicKey ?? '') : options.key;
      const query = key === null ? '' : `${pathname.includes('?') ? '&' : '?'}sentry_key=${key}`;
      return request(`${url}${pathname}${query}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8', ...options.headers },
        body,
      });
    },
    list,
    async payloads() {
      // One page of 50 is read, so with more items stored the oldest are missing from the result.
      const answer = await list('?take=50');
      if (answer.status !== 200) throw new Error(`listing answered ${answer.status}`);
      return (JSON.parse(answer.text) as { data: { payload: unknown }[] }).data.map(
        (item) => item.payload,
      );
    },
    async clear() {
      const answer = await request(`${url}/api/events`, {
        method: 'DELETE',
        headers: { authorization: bearer },
      });
      if (answer.status !== 204) throw new Error(`clearing answered ${answer.status}`);
    },
    async stop() {
      // The app closes first, so no request still needs the database; the store then lets go of
      // its file before the folder is deleted.
      await app.close();
      store.close();
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

/** An envelope of one item, as the crash-report client writes it. */
export function envelope(type: string, payload: string, header = '{"event_id":"e1"}'): string {
  // The length counts UTF-8 bytes, not characters: the payload "é" gives 2, although its string
  // length is 1.
  return `${header}\n{"type":"${type}","length":${Buffer.byteLength(payload)}}\n${payload}\n`;
}

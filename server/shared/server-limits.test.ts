import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { request } from '../testing/http';
import { connectRaw } from '../testing/raw-connection';
import { startServices, type RunningServices } from '../testing/services';

const MAX_CONNECTIONS = 30;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-limits-web-'));
let services: RunningServices;
let urls: Record<string, string>;

beforeAll(async () => {
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  // The server looks for late requests every 125 ms here (a quarter of 500), so a silent
  // connection ends after roughly 500 to 625 ms, well before the 5000 ms connection time-out.
  services = await startServices({
    seed: 'empty',
    env: {
      WEB_APP_DIR: webDir,
      SERVER_HEADERS_TIMEOUT_MS: '500',
      SERVER_REQUEST_TIMEOUT_MS: '1500',
      SERVER_KEEP_ALIVE_TIMEOUT_MS: '300',
      SERVER_CONNECTION_TIMEOUT_MS: '5000',
      SERVER_MAX_CONNECTIONS: String(MAX_CONNECTIONS),
    },
  });
  if (!services.webAppUrl) throw new Error('The web app did not start');
  urls = {
    'web app': services.webAppUrl,
    identity: services.identityUrl,
    content: services.contentUrl,
    website: services.websiteUrl,
    'crash intake': services.crashUrl,
  };
}, 60000);

afterAll(async () => {
  await services?.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** Writes `chunks` one by one, each after the last was flushed and a short pause. */
async function trickle(socket: net.Socket, chunks: readonly string[]): Promise<void> {
  for (const chunk of chunks) {
    if (socket.destroyed) return;
    // The callback also runs when a write fails, and its error is ignored, so a socket closed
    // during a write cannot leave this waiting.
    await new Promise<void>((resolve) => socket.write(chunk, () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * With the 100 ms pauses, 200 chunks take at least 20 seconds, far past the 500 and 1500 ms
 * limits, so the server has to end the exchange.
 */
const endless = (line: string): string[] => Array.from({ length: 200 }, () => line);

const alive = async (url: string): Promise<number> => (await request(`${url}/`)).status;

/**
 * The status of `url` once the server has let go of the connections it just closed: on a busy
 * machine a client can see them closed before the server has counted them off, and a new
 * connection is then over the cap for a moment and reset.
 */
async function aliveAgain(url: string): Promise<number> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await alive(url);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe('time-outs and connection limits of every server', () => {
  it.each(['web app', 'identity', 'content', 'website', 'crash intake'])(
    'keeps the other servers answering while idle connections flood the %s',
    async (target) => {
      const url = urls[target] ?? '';
      const flood = await Promise.all(
        Array.from({ length: MAX_CONNECTIONS }, () => connectRaw(url)),
      );
      // One more than the cap is closed at once, before any time-out, without an answer.
      const extra = await connectRaw(url);
      expect(await extra.closed).toBe('');
      for (const [name, other] of Object.entries(urls))
        if (name !== target) expect([name, await alive(other)]).toEqual([name, 200]);
      // Connections that never send a request are answered 408 and closed.
      for (const answer of await Promise.all(flood.map((connection) => connection.closed)))
        expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(await aliveAgain(url)).toBe(200);
    },
    20000,
  );

  it.each([
    ['headers that never end', endless('X-Slow: yes\r\n'), 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that trickles in',
      endless('a'),
      'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 10000\r\n\r\n',
    ],
  ])(
    'closes a request with %s on every server',
    async (_name, chunks, opening) => {
      await Promise.all(
        Object.entries(urls).map(async ([name, url]) => {
          const { socket, closed } = await connectRaw(url);
          const writing = trickle(socket, [opening, ...chunks]);
          expect([name, await closed]).toEqual([name, expect.stringMatching(/^HTTP\/1\.1 408 /)]);
          await writing;
        }),
      );
    },
    20000,
  );

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    await Promise.all(
      Object.entries(urls).map(async ([name, url]) => {
        const { socket, closed } = await connectRaw(url);
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
        expect([name, await closed]).toEqual([name, expect.stringMatching(/^HTTP\/1\.1 200 /)]);
      }),
    );
  }, 20000);
});

/*
 * Checks that one address holding hundreds of silent connections does not shut other clients out
 * of the content and identity services. The test takes its token first, then opens the flood on
 * both ports and reads and writes as an ordinary client while those sockets stay open. The new
 * post is read back through the feed, so a 200 alone does not pass.
 */
import net from 'node:net';

import { request } from '../testing/http';
import { startServices, type RunningServices } from '../testing/services';

/** The flooding client; the ordinary client comes from 127.0.0.1. */
const FLOODER = '127.0.0.2';
const IDLE_SOCKETS = 400;
let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ seed: { posts: 8 } });
}, 60_000);
afterAll(async () => {
  // `services` is still undefined here when the start itself failed.
  await services?.stop();
});

/** Opens `count` sockets from `localAddress` that never send a byte; yields the ones kept. */
async function idleSockets(url: string, count: number): Promise<net.Socket[]> {
  const { hostname, port } = new URL(url);
  const opened = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket | null>((resolve) => {
          const socket = net.connect({ host: hostname, port: Number(port), localAddress: FLOODER });
          // Stays on after the connection is made: a later reset would otherwise be an unhandled
          // error event and end the test process. Resolving a second time does nothing.
          socket.on('error', () => resolve(null));
          socket.once('connect', () => resolve(socket));
        }),
    ),
  );
  return opened.filter((socket) => socket !== null);
}

describe('400 idle sockets from one address', () => {
  it('leave the content and identity ports to everyone else', async () => {
    const { accessToken } = await services.obtainTokens('luna');
    // 400 sockets are tried on each port, 800 in all; refused ones are left out.
    const flood = [
      ...(await idleSockets(services.contentUrl, IDLE_SOCKETS)),
      ...(await idleSockets(services.identityUrl, IDLE_SOCKETS)),
    ];
    try {
      const feed = await request(`${services.contentUrl}/api/feed?take=5&offset=0`);
      expect(feed.status).toBe(200);
      // The seed holds 8 posts, so a page of 5 comes back full.
      expect((JSON.parse(feed.text) as { data: unknown[] }).data).toHaveLength(5);
      const profile = await request(`${services.identityUrl}/api/users/me`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      expect(profile.status).toBe(200);
      // The write asks the identity service who is writing, past the flood of its port.
      const moment = await request(`${services.contentUrl}/api/p/moments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ content: 'Through the flood', attachments: [] }),
      });
      // Compared as a pair so a failure also shows the start of the answer's text.
      expect([moment.status, moment.text.slice(0, 80)]).toEqual([200, expect.any(String)]);
      const after = await request(`${services.contentUrl}/api/feed?take=1&offset=0`);
      expect(after.text).toContain('Through the flood');
    } finally {
      for (const socket of flood) socket.destroy();
    }
  }, 30_000);
});

import Fastify from 'fastify';
import net from 'node:net';

import { parseReadyLine, readyLine } from './control-lines';
import { Listener, openListeners } from './listeners';
import { request } from './testing/http';

/**
 * The app never listens itself. Each caller awaits its ready() before attaching it, because the
 * listener only emits requests on the app's server and does not wait for plugins or routes to
 * load.
 */
function appSaying(text: string) {
  const app = Fastify();
  app.get('/', async () => text);
  return app;
}

describe('Listener', () => {
  it('binds a free port, answers 503 until an app is attached, then hands requests to it', async () => {
    // Both listeners are bound at the same time, so two requests for port 0 must yield two
    // different ports.
    const [first, second] = (await openListeners('127.0.0.1', [0, 0])) as [Listener, Listener];
    try {
      expect(first.port).toBeGreaterThan(0);
      expect(second.port).not.toBe(first.port);
      expect(first.url).toBe(`http://127.0.0.1:${first.port}`);
      expect((await request(`${first.url}/`)).status).toBe(503);

      const before = appSaying('before');
      await before.ready();
      first.attach(before);
      expect((await request(`${first.url}/`)).text).toBe('before');

      // A swap keeps the port: the next request reaches the new app.
      first.attach(null);
      await before.close();
      const after = appSaying('after');
      await after.ready();
      first.attach(after);
      expect((await request(`${first.url}/`)).text).toBe('after');
      await after.close();
    } finally {
      await first.close();
      await second.close();
    }
    await expect(request(`${first.url}/`, { timeoutMs: 2000 })).rejects.toThrow(/ECONNREFUSED/);
  });

  it('takes over a socket that is already listening', async () => {
    const socket = net.createServer();
    // Port 0 again: the real number is known only once the socket listens, so it is read from
    // address() afterwards.
    await new Promise<void>((resolve) => socket.listen(0, '127.0.0.1', resolve));
    const port = (socket.address() as net.AddressInfo).port;
    const listener = await Listener.open('127.0.0.1', socket);
    try {
      expect(listener.port).toBe(port);
      const app = appSaying('handed over');
      await app.ready();
      listener.attach(app);
      expect((await request(`http://127.0.0.1:${port}/`)).text).toBe('handed over');
      await app.close();
    } finally {
      await listener.close();
    }
  });

  it('fails on a taken port and closes the listeners it had opened', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // Learns a port number that can be bound by binding it and letting it go. The blocker still
    // holds its own port meanwhile, so the two numbers differ.
    const freed = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    try {
      // The order matters: the free port is opened first and the taken one fails second, which
      // leaves one open listener to clean up.
      await expect(openListeners('127.0.0.1', [freed, taken])).rejects.toThrow(/EADDRINUSE/);
      // The first one was let go again: its port can be bound once more.
      const again = await Listener.open('127.0.0.1', freed);
      await again.close();
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('the ready line', () => {
  const urls = {
    identity: 'http://127.0.0.1:40001',
    content: 'http://127.0.0.1:40002',
    website: 'http://127.0.0.1:40003',
    crash: 'http://127.0.0.1:40004',
  };

  it('carries the bound URLs, the web app only when there is one', () => {
    expect(parseReadyLine(readyLine(urls))).toEqual(urls);
    const withApp = { ...urls, webApp: 'http://127.0.0.1:40000' };
    expect(parseReadyLine(readyLine(withApp))).toEqual(withApp);
  });

  // Each line breaks one condition. JSON.stringify drops a key whose value is undefined, so the
  // missing-service line has no crash key at all.
  it.each([
    ['any other line', 'Ostrel local services are running:'],
    ['a line that is not JSON', 'ostrel-services-ready {"identity":'],
    ['a missing service', `ostrel-services-ready ${JSON.stringify({ ...urls, crash: undefined })}`],
    ['a value that is no URL', `ostrel-services-ready ${JSON.stringify({ ...urls, content: 7 })}`],
    [
      'a URL with a path',
      `ostrel-services-ready ${JSON.stringify({ ...urls, website: 'http://127.0.0.1:1/x' })}`,
    ],
    ['a JSON array', 'ostrel-services-ready []'],
  ])('is not read from %s', (_name, line) => {
    expect(parseReadyLine(line)).toBeNull();
  });
});

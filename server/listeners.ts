/**
 * Loopback listeners that are bound before the services behind them are built. A listener asked
 * for port 0 gets a free port from the system, so the services can learn every bound URL first
 * (their pages, seeds and CORS rules name each other's origins) and no two runs on one machine
 * can collide. A fastify app is attached afterwards and can be swapped (a restart on the same
 * data) while the port stays bound.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo, Server } from 'node:net';

import type { ServerLimits } from './config';
import { createLimitedHttpServer } from './shared/server';

/** A port to bind (0: any free one), or a socket already listening, handed over by a parent. */
export type ListenOn = number | Server;

export class Listener {
  private app: FastifyInstance | null = null;

  private constructor(
    private readonly server: http.Server,
    readonly host: string,
    readonly port: number,
  ) {}

  /**
   * Binds host:port (0: any free port), or takes over a listening socket. `limits` are the
   * time-outs and connection cap every server shares (this server takes the connections).
   */
  static async open(host: string, on: ListenOn, limits?: ServerLimits): Promise<Listener> {
    const server = limits ? createLimitedHttpServer(limits) : http.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      const listening = (): void => {
        server.off('error', reject);
        resolve();
      };
      if (typeof on === 'number') server.listen({ host, port: on }, listening);
      else server.listen(on, listening);
    });
    const listener = new Listener(server, host, (server.address() as AddressInfo).port);
    server.on('request', (request, response) => listener.handle(request, response));
    return listener;
  }

  /**
   * A listener on a Unix socket that only this process's own clients use (the content
   * service's calls to the identity service): the time-outs apply, no connection cap does.
   */
  static async openPrivate(socketPath: string, limits: ServerLimits): Promise<Listener> {
    const server = createLimitedHttpServer(limits, false);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const listener = new Listener(server, 'localhost', 0);
    server.on('request', (request, response) => listener.handle(request, response));
    return listener;
  }

  get url(): string {
    return `http://${this.host}:${this.port}`;
  }

  /** Hands every later request to the app (after its `ready()`); null answers 503 meanwhile. */
  attach(app: FastifyInstance | null): void {
    this.app = app;
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    if (this.app) {
      // The app's own server never listens: it gets the requests of this one.
      this.app.server.emit('request', request, response);
      return;
    }
    response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
    response.end('The service is starting');
  }

  async close(): Promise<void> {
    this.app = null;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }
}

/** Opens the listeners in order; closes the ones already open when one fails. */
export async function openListeners(
  host: string,
  ports: readonly ListenOn[],
  limits?: ServerLimits,
): Promise<Listener[]> {
  const open: Listener[] = [];
  try {
    for (const port of ports) open.push(await Listener.open(host, port, limits));
  } catch (error) {
    await Promise.allSettled(open.map((listener) => listener.close()));
    throw error;
  }
  return open;
}

/** What a parent sends, with the listening socket, for each service it bound. */
export interface HandedListener {
  readonly listener: string;
}

/**
 * Under a parent that bound the ports itself (the browser runner, which must know them before
 * it builds the web app): waits for one listening socket per name over the IPC channel.
 */
export function receiveListeners(names: readonly string[]): Promise<Map<string, Server>> {
  return new Promise((resolve, reject) => {
    if (!process.send) {
      reject(new Error('The listening sockets can only come from a parent with an IPC channel'));
      return;
    }
    const received = new Map<string, Server>();
    const onMessage = (message: unknown, handle: unknown): void => {
      const name = (message as Partial<HandedListener> | null)?.listener;
      if (typeof name !== 'string' || !names.includes(name) || !handle) return;
      received.set(name, handle as Server);
      if (received.size < names.length) return;
      process.off('message', onMessage);
      resolve(received);
    };
    process.on('message', onMessage);
  });
}

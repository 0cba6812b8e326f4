/**
 * Builds every local server the same way: time-outs for slow or silent clients, a cap on open
 * connections, so that a flood on one port cannot hold the sockets the other servers need, and
 * a share of that cap per client address, so that one client cannot take a port.
 */
import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import http from 'node:http';
import type net from 'node:net';

import type { ServerConfig, ServerLimits } from '../config';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether failed requests log their stack (see failure-log.ts). */
    readonly debugErrors: boolean;
  }
}

/** How often the server looks for requests past their time-out (Node checks every 30 s). */
function checkingInterval(limits: ServerLimits): number {
  const shortest = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return Math.max(50, Math.min(1000, Math.floor(shortest / 4)));
}

export function serverOptions(limits: ServerLimits): FastifyHttpOptions<http.Server> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      // Node takes the headers time-out from the creation options only; it also covers a
      // connection that never sends a byte.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(limits),
    },
  };
}

/**
 * Shares a port's connections between client addresses: once the server holds half its cap, a
 * new connection from an address that already holds `share` of them is closed at once. So one
 * client (a flood of idle sockets) cannot take the port, while a quiet server still lets one
 * client open many. Local (Unix) sockets have no address and are not counted.
 */
export function limitConnectionsPerAddress(server: net.Server, share: number, cap: number): void {
  const open = new Map<string, number>();
  let total = 0;
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= share && total >= cap / 2) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Requests whose connection was given up (a stalled body): their failures are not ours. */
const abandoned = new WeakSet<http.IncomingMessage>();

/** Whether the client gave up this request or the server gave up waiting for its body. */
export function isAbandoned(request: http.IncomingMessage): boolean {
  return abandoned.has(request) || request.socket.destroyed;
}

/**
 * A connection that goes quiet in the middle of a request (a body that stops arriving) is
 * answered 408 before it is closed, and its request is marked as given up, so the handler that
 * was reading the body does not log the broken stream as a failure of the server. And a
 * response that ends its connection (`connection: close`, such as the last one that
 * `maxRequestsPerSocket` allows) does end it, once it is sent.
 */
function answerStalledBodies(server: http.Server): void {
  const inProgress = new WeakMap<net.Socket, [http.IncomingMessage, http.ServerResponse]>();
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    inProgress.set(socket, [request, response]);
    response.once('finish', () => {
      if (inProgress.get(socket)?.[1] === response) inProgress.delete(socket);
      // Node sends "connection: close" with the last answer maxRequestsPerSocket allows but
      // keeps the socket open (and answers 503 on it from then on).
      const last = (response as { maxRequestsOnConnectionReached?: boolean })
        .maxRequestsOnConnectionReached;
      if (!response.shouldKeepAlive || last === true) socket.end();
    });
  });
  server.on('timeout', (socket: net.Socket) => {
    const current = inProgress.get(socket);
    // Between requests, or waiting for an answer of ours, a quiet connection just goes.
    if (!current || current[0].complete || current[1].headersSent) {
      socket.destroy();
      return;
    }
    const [request, response] = current;
    abandoned.add(request);
    response.shouldKeepAlive = false;
    response.writeHead(408, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
    // Once the answer is out, the body's readers learn that it will not come (an error on the
    // request, which also closes the connection).
    response.end('The request body stopped arriving.', () =>
      request.destroy(new Error('The request body stopped arriving')),
    );
  });
}

/**
 * A plain HTTP server with the shared limits (for listeners that hand requests to an app).
 * `capped: false` leaves out the connection caps: for a private socket that only this
 * process's own pool of connections reaches.
 */
export function createLimitedHttpServer(limits: ServerLimits, capped = true): http.Server {
  const server = http.createServer(serverOptions(limits).http ?? {});
  server.setTimeout(limits.connectionTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  answerStalledBodies(server);
  if (capped) {
    server.maxConnections = limits.maxConnections;
    limitConnectionsPerAddress(server, limits.maxConnectionsPerAddress, limits.maxConnections);
  }
  return server;
}

/** A fastify app with the shared limits; `options` adds the server's own (body limit, errors). */
export function createServer(
  config: Pick<ServerConfig, 'limits' | 'debugErrors'>,
  options: FastifyServerOptions = {},
): FastifyInstance {
  const app = Fastify({ logger: false, ...options, ...serverOptions(config.limits) });
  app.server.maxConnections = config.limits.maxConnections;
  app.decorate('debugErrors', config.debugErrors);
  return app;
}

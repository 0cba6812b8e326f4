/**
 * Builds every local server the same way: time-outs for slow or silent clients and a cap on open
 * connections, so that a flood on one port cannot hold the sockets the other servers need.
 */
import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import http from 'node:http';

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

/** A plain HTTP server with the shared limits (for listeners that hand requests to an app). */
export function createLimitedHttpServer(limits: ServerLimits): http.Server {
  const server = http.createServer(serverOptions(limits).http ?? {});
  server.setTimeout(limits.connectionTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  server.maxConnections = limits.maxConnections;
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

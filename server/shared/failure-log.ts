/**
 * The log line of a request that failed on the server's side: method, route pattern, status and
 * an error id that the answer also carries. Never the URL (its query is the caller's to choose)
 * and, unless the server runs with SERVER_DEBUG_ERRORS=1, never the stack.
 */
import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

/** Logs the failure; yields its error id. */
export function logFailure(request: FastifyRequest, status: number, error: unknown): string {
  const id = crypto.randomBytes(6).toString('hex');
  const route = request.routeOptions.url ?? '(no route)';
  console.error(`${request.method} ${route} ${status} error ${id}`);
  if (request.server.debugErrors)
    console.error(error instanceof Error ? (error.stack ?? String(error)) : String(error));
  return id;
}

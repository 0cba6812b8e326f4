/**
 * Reports are accepted only for the configured project and with its public key, which the
 * crash-report client sends in the query (sentry_key), in the X-Sentry-Auth header, or inside
 * the envelope's header (its dsn).
 */
import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { HttpError } from '../shared/http-errors';
import { singleParam } from '../shared/query';
import { secretsEqual } from '../shared/tokens';

const PROJECT = /^[0-9]{1,12}$/;
const AUTH_HEADER_KEY = /(?:^|[\s,])sentry_key=([^,\s]+)/;

/** Refuses a project path that is not the configured project. */
export function checkProject(config: ServerConfig, request: FastifyRequest): void {
  const { project } = request.params as { project?: string };
  if (project === undefined || !PROJECT.test(project))
    throw new HttpError(404, 'There is no such project');
  if (config.crashProjectId === null)
    throw new HttpError(403, 'Crash reports are off: no project is configured');
  if (project !== config.crashProjectId) throw new HttpError(403, 'This project is not accepted');
}

/** The public key the request names in its query or header; undefined when it names none. */
export function requestKey(request: FastifyRequest): string | undefined {
  const fromQuery = singleParam(request.query, 'sentry_key');
  if (fromQuery !== undefined) return fromQuery;
  const header = request.headers['x-sentry-auth'];
  if (typeof header !== 'string') return undefined;
  return AUTH_HEADER_KEY.exec(header)?.[1];
}

/** The public key inside an envelope header's dsn, if it has a readable one. */
export function envelopeKey(header: Readonly<Record<string, unknown>>): string | undefined {
  if (!Object.hasOwn(header, 'dsn') || typeof header.dsn !== 'string') return undefined;
  try {
    return decodeURIComponent(new URL(header.dsn).username) || undefined;
  } catch {
    return undefined;
  }
}

export function checkKey(config: ServerConfig, key: string | undefined): void {
  if (key === undefined) throw new HttpError(403, 'The public key of the project is missing');
  if (config.crashPublicKey === null || !secretsEqual(key, config.crashPublicKey))
    throw new HttpError(403, 'The public key does not match the project');
}

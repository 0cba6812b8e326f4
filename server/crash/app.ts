/**
 * The crash-report intake: accepts the crash-report client's envelopes (and single events) at
 * the configured project's endpoint, keeps every JSON item, and lists them at GET /api/events
 * for whoever holds the local events token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { registerCors } from '../shared/cors';
import { HttpError, installTextErrors, textFrameworkErrors } from '../shared/http-errors';
import { createServer } from '../shared/server';
import { inflateBody } from './body-decoding';
import { parseEnvelope } from './envelope';
import { registerEventRoutes } from './event-routes';
import { nestsWithin } from './json-depth';
import { BODY_LIMIT_BYTES, MAX_JSON_DEPTH } from './limits';
import { checkKey, checkProject, envelopeKey, requestKey } from './project-auth';
import type { CrashStore, StoredEvent } from './store';

/** Item types that must hold one event object. */
const EVENT_TYPES = new Set(['event', 'transaction']);

/**
 * The catch-all parser delivers a Buffer, while a request without a body leaves something else
 * here. That case and a zero-length body both end in 400, so the parsers behind this receive at
 * least one byte.
 */
function bodyBytes(request: FastifyRequest): Buffer {
  if (!Buffer.isBuffer(request.body) || request.body.length === 0)
    throw new HttpError(400, 'The body is empty');
  return request.body;
}

/**
 * Arrays need their own test because typeof reports 'object' for them as well as for null.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The item's JSON text, null when it is not JSON (a binary attachment, say). */
function jsonItem(type: string, bytes: Buffer): string | null {
  const text = bytes.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // For an event or transaction, broken JSON fails the whole request; for another type it means
    // "skip this item", signalled by the null below.
    if (EVENT_TYPES.has(type)) throw new HttpError(400, `The ${type} is not valid JSON`);
    return null;
  }
  if (EVENT_TYPES.has(type) && !isObject(value))
    throw new HttpError(400, `The ${type} is not a JSON object`);
  // The depth check runs after the parse because it merely counts brackets outside strings and
  // relies on the text being valid JSON. For example, {"a":[1]} is two levels deep. It applies to
  // other item types too, not just events.
  if (!nestsWithin(text, MAX_JSON_DEPTH))
    throw new HttpError(400, `The ${type} nests deeper than ${MAX_JSON_DEPTH} levels`);
  // The received text is returned as it came, not serialized again, so the stored payload keeps
  // its original spelling.
  return text;
}

/**
 * A missing or non-string event_id gives null and is no reason to refuse the report. Object.hasOwn
 * keeps inherited properties out.
 */
function eventIdOf(value: Record<string, unknown>): string | null {
  return Object.hasOwn(value, 'event_id') && typeof value.event_id === 'string'
    ? value.event_id
    : null;
}

export async function buildCrashApp(
  config: ServerConfig,
  store: CrashStore,
): Promise<FastifyInstance> {
  const app = createServer(config, { bodyLimit: BODY_LIMIT_BYTES, ...textFrameworkErrors });
  installTextErrors(app);
  await registerCors(app, config);
  // Envelopes come as text/plain, application/x-sentry-envelope or without a type: take bytes.
  app.removeAllContentTypeParsers();
  // With the built-in parsers removed, the JSON sent to the store route also reaches its handler
  // as raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.get('/', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('Corvane crash-report intake'),
  );

  /** Project and key, checked before the body is read when the request names its key. */
  const intake = {
    onRequest: async (request: FastifyRequest) => {
      checkProject(config, request);
      const key = requestKey(request);
      // A request that names no key passes this hook, so each handler has to make its own key
      // check before storing.
      if (key !== undefined) checkKey(config, key);
    },
    preParsing: inflateBody,
  };

  const envelopeRoute = async (request: FastifyRequest): Promise<{ id: string | null }> => {
    const { project } = request.params as { project: string };
    let envelope;
    try {
      envelope = parseEnvelope(bodyBytes(request));
    } catch (error) {
      // bodyBytes throws an HttpError with its own text, which must pass unchanged; the plain
      // errors of parseEnvelope become a 400 here.
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, `Malformed envelope: ${(error as Error).message}`);
    }
    // The header's dsn counts only when neither the query nor the auth header named a key. Without
    // a readable dsn the key is undefined and checkKey answers 403.
    if (requestKey(request) === undefined) checkKey(config, envelopeKey(envelope.header));
    const eventId = eventIdOf(envelope.header);
    const events: StoredEvent[] = [];
    // Rows are gathered first and stored in one call after the loop. If the third item is a
    // malformed event, jsonItem throws and the first two are not stored either. Items share the
    // envelope header's event id, even if their payload carries another.
    for (const item of envelope.items) {
      const payload = jsonItem(item.type, item.payload);
      if (payload !== null) events.push({ project, type: item.type, eventId, payload });
    }
    store.addAll(events);
    return { id: eventId };
  };
  app.post('/api/:project/envelope/', intake, envelopeRoute);
  app.post('/api/:project/envelope', intake, envelopeRoute);

  app.post('/api/:project/store/', intake, async (request) => {
    const { project } = request.params as { project: string };
    // A single event has no envelope header to hold a key, so a missing one is refused here.
    checkKey(config, requestKey(request));
    // The cast holds because jsonItem returns null just for types outside EVENT_TYPES; for 'event'
    // it throws instead. The same check ensures that the second parse yields an object.
    const payload = jsonItem('event', bodyBytes(request)) as string;
    const eventId = eventIdOf(JSON.parse(payload) as Record<string, unknown>);
    store.addAll([{ project, type: 'event', eventId, payload }]);
    return { id: eventId };
  });

  registerEventRoutes(app, config, store);
  return app;
}

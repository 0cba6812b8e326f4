/**
 * The crash-report intake: accepts the crash-report client's envelopes (and single events) at
 * the DSN's project endpoint, keeps every JSON item, and lists them at GET /api/events.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

import type { ServerConfig } from '../config';
import { registerCors } from '../shared/cors';
import { HttpError, installTextErrors, textFrameworkErrors } from '../shared/http-errors';
import { singleParam } from '../shared/query';
import { parseEnvelope } from './envelope';
import type { CrashStore, StoredEvent } from './store';

const BODY_LIMIT = 5 * 1024 * 1024;
const PROJECT = /^[0-9]{1,12}$/;

function projectOf(request: FastifyRequest): string {
  const { project } = request.params as { project: string };
  if (!PROJECT.test(project)) throw new HttpError(404, 'There is no such project');
  return project;
}

function bodyBytes(request: FastifyRequest): Buffer {
  if (!Buffer.isBuffer(request.body) || request.body.length === 0)
    throw new HttpError(400, 'The body is empty');
  const encoding = (request.headers['content-encoding'] ?? 'identity').toLowerCase();
  try {
    if (encoding === 'gzip') return zlib.gunzipSync(request.body);
    if (encoding === 'deflate') return zlib.inflateSync(request.body);
    if (encoding === 'br') return zlib.brotliDecompressSync(request.body);
  } catch {
    throw new HttpError(400, `The body is not valid ${encoding} data`);
  }
  if (encoding !== 'identity') throw new HttpError(415, `Unsupported content encoding ${encoding}`);
  return request.body;
}

function jsonText(bytes: Buffer): string | null {
  const text = bytes.toString('utf8');
  try {
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

export async function buildCrashApp(
  config: ServerConfig,
  store: CrashStore,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, ...textFrameworkErrors });
  installTextErrors(app);
  await registerCors(app, config);
  // Envelopes come as text/plain, application/x-sentry-envelope or without a type: take bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.get('/', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('Corvane crash-report intake'),
  );

  const envelopeRoute = async (request: FastifyRequest): Promise<{ id: string | null }> => {
    const project = projectOf(request);
    let envelope;
    try {
      envelope = parseEnvelope(bodyBytes(request));
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, `Malformed envelope: ${(error as Error).message}`);
    }
    const eventId = typeof envelope.header.event_id === 'string' ? envelope.header.event_id : null;
    const events: StoredEvent[] = [];
    for (const item of envelope.items) {
      const payload = jsonText(item.payload);
      if (payload !== null) events.push({ project, type: item.type, eventId, payload });
    }
    store.addAll(events);
    return { id: eventId };
  };
  app.post('/api/:project/envelope/', envelopeRoute);
  app.post('/api/:project/envelope', envelopeRoute);

  app.post('/api/:project/store/', async (request) => {
    const project = projectOf(request);
    const payload = jsonText(bodyBytes(request));
    if (payload === null) throw new HttpError(400, 'The event is not valid JSON');
    const parsed = JSON.parse(payload) as { event_id?: unknown };
    const eventId = typeof parsed.event_id === 'string' ? parsed.event_id : null;
    store.addAll([{ project, type: 'event', eventId, payload }]);
    return { id: eventId };
  });

  app.get('/api/events', async (request) => store.list(singleParam(request.query, 'type')));

  if (config.testHooks)
    app.delete('/api/events', async (_request, reply) => {
      store.clear();
      return reply.code(204).send();
    });
  return app;
}

/**
 * Runs the content service in-process for one test file, on a free port of the system's
 * choosing, with a fresh data folder. Bearer tokens are checked by a small identity peer (on a
 * free port too) that knows one token per demo user and answers their profiles.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { readServerConfig, type ServerConfig } from '../../config';
import { openListeners, type Listener } from '../../listeners';
import { DEMO_USERS } from '../../demo-users';
import { buildContentApp } from '../app';
import { seedContent, type ContentSeedOptions } from '../seed';

export interface ContentHarness {
  readonly url: string;
  readonly config: ServerConfig;
  /** A valid bearer header per demo user name. */
  readonly bearer: Record<string, string>;
  /** Stops and starts the content service again on the same data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

async function startIdentityPeer(
  listener: Listener,
  tokens: Map<string, number>,
): Promise<FastifyInstance> {
  const pictures = listener.url;
  const identity = Fastify();
  identity.get('/api/users/me/author', async (request, reply) => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const user = DEMO_USERS.find((candidate) => candidate.id === tokens.get(token ?? ''));
    if (!user)
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send('invalid token');
    return {
      id: user.id,
      name: user.name,
      nick: user.nick,
      email: user.email,
      picture: `${pictures}/avatars/${user.name}.png`,
      banner: `${pictures}/banners/${user.name}.png`,
      description: user.description,
      power_level: 0,
      created_at: '2024-01-15T10:00:00.000Z',
      updated_at: '2024-01-15T10:00:00.000Z',
    };
  });
  await identity.ready();
  listener.attach(identity);
  return identity;
}

export async function startContent(
  seed: ContentSeedOptions = {},
  env: Record<string, string> = {},
): Promise<ContentHarness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-content-'));
  const environment = { ...process.env, ...env, DATA_DIR: dataDir };
  const { host, limits } = readServerConfig(environment);
  const listeners = await openListeners(host, [0, 0], limits);
  const [identityListener, contentListener] = listeners as [Listener, Listener];
  const config = readServerConfig(environment, {
    identity: identityListener.port,
    content: contentListener.port,
  });
  const tokens = new Map<string, number>();
  const bearer: Record<string, string> = {};
  for (const user of DEMO_USERS) {
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, user.id);
    bearer[user.name] = `Bearer ${token}`;
  }
  const apps: FastifyInstance[] = [];
  async function openContent(): Promise<void> {
    const app = await buildContentApp(config);
    apps.push(app);
    await app.ready();
    contentListener.attach(app);
  }
  async function closeAll(): Promise<void> {
    await Promise.allSettled(listeners.map((listener) => listener.close()));
    await Promise.allSettled(apps.splice(0).map((app) => app.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  try {
    await seedContent(config, seed);
    apps.push(await startIdentityPeer(identityListener, tokens));
    await openContent();
  } catch (error) {
    await closeAll();
    throw error;
  }
  return {
    url: config.contentUrl,
    config,
    bearer,
    async restart() {
      // The port stays bound: requests wait for nothing and reach the new app.
      contentListener.attach(null);
      await apps.pop()?.close();
      await openContent();
    },
    stop: closeAll,
  };
}

/** The upload body the app sends: the field "hashcode", then the file part "attachment". */
export function uploadBody(
  bytes: Uint8Array,
  hashcode: string,
  filename = 'photo.png',
): { body: Buffer; contentType: string } {
  const boundary = `ostrel-${randomBytes(12).toString('hex')}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="hashcode"\r\n\r\n${hashcode}\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="attachment"; filename="${filename}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    ),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The empty multipart body the app sends with a delete. */
export function emptyMultipart(): { body: string; contentType: string } {
  const boundary = `ostrel-${randomBytes(12).toString('hex')}`;
  return { body: `--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

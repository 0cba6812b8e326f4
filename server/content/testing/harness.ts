/**
 * Runs the content service in-process for one test file, on this Jest worker's content port,
 * with a fresh data folder. Bearer tokens are checked by a small identity peer on the worker's
 * identity port that knows one token per demo user and answers their profiles.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { readServerConfig, type ServerConfig } from '../../config';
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
  config: ServerConfig,
  tokens: Map<string, number>,
): Promise<FastifyInstance> {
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
      picture: `${config.identityUrl}/avatars/${user.name}.png`,
      banner: `${config.identityUrl}/banners/${user.name}.png`,
      description: user.description,
      power_level: 0,
      created_at: '2024-01-15T10:00:00.000Z',
      updated_at: '2024-01-15T10:00:00.000Z',
    };
  });
  await identity.listen({ host: config.host, port: config.identityPort });
  return identity;
}

export async function startContent(
  seed: ContentSeedOptions = {},
  env: Record<string, string> = {},
): Promise<ContentHarness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-content-'));
  const config = readServerConfig({ ...process.env, ...env, DATA_DIR: dataDir });
  await seedContent(config, seed);
  const tokens = new Map<string, number>();
  const bearer: Record<string, string> = {};
  for (const user of DEMO_USERS) {
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, user.id);
    bearer[user.name] = `Bearer ${token}`;
  }
  const identity = await startIdentityPeer(config, tokens);
  let app = await buildContentApp(config);
  try {
    await app.listen({ host: config.host, port: config.contentPort });
  } catch (error) {
    await app.close();
    await identity.close();
    throw error;
  }
  return {
    url: config.contentUrl,
    config,
    bearer,
    async restart() {
      await app.close();
      // Let clients notice that their pooled connections were closed.
      await new Promise((resolve) => setTimeout(resolve, 50));
      app = await buildContentApp(config);
      await app.listen({ host: config.host, port: config.contentPort });
    },
    async stop() {
      await app.close();
      await identity.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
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

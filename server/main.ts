/**
 * Runs the local services in one process: identity, content, website, crash-report intake and,
 * when a web build is present, the web app. `npm run services`; `--seed demo|empty|posts=N`
 * resets the data folder first (otherwise an empty data folder gets the demo world).
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { readServerConfig, ROOT, type ServerConfig } from './config';
import { buildContentApp } from './content/app';
import { buildCrashApp } from './crash/app';
import { CrashStore } from './crash/store';
import { DEMO_USERS } from './demo-users';
import { buildIdentityApp } from './identity/app';
import { identityDatabaseFile } from './identity/schema';
import { openIdentityStore } from './identity/store';
import { seedAll, type SeedOptions } from './seed';
import { buildWebApp } from './web-app';
import { buildWebsiteApp } from './website/app';

export interface RunningServers {
  readonly urls: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

function webAppDir(): string | null {
  const dir = process.env.WEB_APP_DIR || path.join(ROOT, 'dist', 'web');
  return fs.existsSync(path.join(dir, 'index.html')) ? dir : null;
}

/** Reads `--seed demo|empty|posts=N`; null when the flag is absent. */
export function parseMainArgs(args: readonly string[]): SeedOptions | null {
  if (args.length === 0) return null;
  const [flag, value] = args;
  if (flag !== '--seed' || args.length !== 2)
    throw new Error('Usage: main.ts [--seed demo|empty|posts=N]');
  if (value === 'demo') return {};
  if (value === 'empty') return { empty: true };
  const posts = /^posts=([0-9]{1,7})$/.exec(value ?? '')?.[1];
  if (posts === undefined) throw new Error(`Unknown seed "${value}"`);
  return { posts: Number(posts) };
}

export async function startServers(
  config: ServerConfig,
  seed: SeedOptions | null,
): Promise<RunningServers> {
  const contentFile = path.join(config.dataDir, 'content.sqlite');
  if (seed !== null) await seedAll(config, seed);
  else if (!fs.existsSync(identityDatabaseFile(config)) || !fs.existsSync(contentFile)) {
    console.log(`No demo world in ${config.dataDir} yet: seeding it.`);
    await seedAll(config);
  }
  const identityStore = openIdentityStore(config);
  const crashStore = new CrashStore(config);
  const apps: { name: string; app: FastifyInstance; port: number }[] = [
    {
      name: 'identity',
      app: await buildIdentityApp(config, identityStore),
      port: config.identityPort,
    },
    { name: 'content', app: await buildContentApp(config), port: config.contentPort },
    {
      name: 'website',
      app: await buildWebsiteApp(config, identityStore.users),
      port: config.websitePort,
    },
    { name: 'crash reports', app: await buildCrashApp(config, crashStore), port: config.crashPort },
  ];
  const webDir = webAppDir();
  if (webDir)
    apps.push({ name: 'web app', app: await buildWebApp(config, webDir), port: config.webAppPort });

  const listening: FastifyInstance[] = [];
  const close = async (): Promise<void> => {
    await Promise.allSettled(listening.map((app) => app.close()));
    identityStore.close();
    crashStore.close();
  };
  const urls: Record<string, string> = {};
  try {
    for (const { name, app, port } of apps) {
      await app.listen({ host: config.host, port });
      listening.push(app);
      urls[name] = `http://${config.host}:${port}`;
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { urls, close };
}

async function main(): Promise<void> {
  const config = readServerConfig();
  const running = await startServers(config, parseMainArgs(process.argv.slice(2)));
  console.log('Ostrel local services are running:');
  for (const [name, url] of Object.entries(running.urls))
    console.log(`  ${name.padEnd(14)} ${url}`);
  console.log(`  data folder    ${config.dataDir}`);
  console.log(
    `Demo sign-in: ${DEMO_USERS.map((user) => `${user.name} / ${user.password}`).join(', ')}`,
  );
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Under the test harness, end with the parent when it goes away.
  if (process.env.SERVER_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('The local services could not start:', error);
    process.exit(1);
  });
}

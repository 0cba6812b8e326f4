/**
 * Runs the local services in one process: identity, content, website, crash-report intake and,
 * when a web build is present, the web app. `npm run services`; `--seed demo|empty|posts=N`
 * resets the data folder first (otherwise an empty data folder gets the demo world).
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig, refuseExampleKeys, ROOT, type ServerConfig } from './config';
import { buildContentApp } from './content/app';
import { readyLine, RESTART_COMMAND, RESTARTED_LINE, type ServiceUrls } from './control-lines';
import { buildCrashApp } from './crash/app';
import { CrashStore } from './crash/store';
import { DEMO_USERS } from './demo-users';
import { buildIdentityApp } from './identity/app';
import { identityDatabaseFile } from './identity/schema';
import { openIdentityStore } from './identity/store';
import { Listener, openListeners, receiveListeners } from './listeners';
import { seedAll, type SeedOptions } from './seed';
import { buildWebApp } from './web-app';
import { buildWebsiteApp } from './website/app';

/**
 * The URLs stay valid across restart(), which replaces the apps and stores but leaves the
 * listeners bound.
 */
export interface RunningServers {
  readonly config: ServerConfig;
  readonly urls: ServiceUrls;
  /** Closes the services and opens them again on the same data, keeping every port bound. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The index.html decides whether there is a web app. An empty WEB_APP_DIR falls back to dist/web,
 * but a directory that is set and has no index.html gives null without trying the default.
 */
function webAppDir(): string | null {
  const dir = process.env.WEB_APP_DIR || path.join(ROOT, 'dist', 'web');
  return fs.existsSync(path.join(dir, 'index.html')) ? dir : null;
}

/** Reads `--seed demo|empty|posts=N`; null when the flag is absent. */
export function parseMainArgs(args: readonly string[]): SeedOptions | null {
  // Null and {} mean different things to startServers: null keeps existing data, while {} (from
  // "demo") resets the folder to the full demo world.
  if (args.length === 0) return null;
  const [flag, value] = args;
  if (flag !== '--seed' || args.length !== 2)
    throw new Error('Usage: main.ts [--seed demo|empty|posts=N]');
  if (value === 'demo') return {};
  if (value === 'empty') return { empty: true };
  // One to seven digits and nothing else: "posts=500" gives 500, while "posts=", "posts=-3" and an
  // eight-digit number leave no match and throw below.
  const posts = /^posts=([0-9]{1,7})$/.exec(value ?? '')?.[1];
  if (posts === undefined) throw new Error(`Unknown seed "${value}"`);
  return { posts: Number(posts) };
}

/**
 * Where the identity service's private socket lives: in the data folder (one set of services
 * per folder), unless that path is too long for a socket name; then in a folder of its own
 * under the system's temporary one.
 */
function identitySocketPath(dataDir: string): string {
  const inData = path.join(dataDir, '.identity.sock');
  if (Buffer.byteLength(inData) <= 100) return inData;
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-link-')), 'identity.sock');
}

async function openIdentityLink(config: ServerConfig): Promise<Listener> {
  const socketPath = config.identitySocketPath ?? identitySocketPath(config.dataDir);
  // What a killed run left behind.
  fs.rmSync(socketPath, { force: true });
  return Listener.openPrivate(socketPath, config.limits);
}

/**
 * One generation of apps with the stores behind them; a restart closes one and opens the next.
 */
interface OpenServices {
  readonly apps: readonly FastifyInstance[];
  close(): Promise<void>;
}

/** Builds the apps on the data folder and hands each listener its app. */
async function openServices(
  config: ServerConfig,
  listeners: readonly Listener[],
  webDir: string | null,
  identityLink: Listener,
): Promise<OpenServices> {
  const identityStore = openIdentityStore(config);
  const crashStore = new CrashStore(config);
  const apps: FastifyInstance[] = [];
  const close = async (): Promise<void> => {
    for (const listener of [...listeners, identityLink]) listener.attach(null);
    await Promise.allSettled(apps.map((app) => app.close()));
    identityStore.close();
    crashStore.close();
  };
  try {
    apps.push(
      await buildIdentityApp(config, identityStore),
      await buildContentApp(config),
      await buildWebsiteApp(config, identityStore.users),
      await buildCrashApp(config, crashStore),
    );
    if (webDir) apps.push(await buildWebApp(config, webDir));
    await Promise.all(apps.map((app) => app.ready()));
  } catch (error) {
    await close();
    throw error;
  }
  apps.forEach((app, index) => listeners[index]?.attach(app));
  identityLink.attach(apps[0] ?? null);
  return { apps, close };
}

/**
 * Binds every listener first (a port of 0 takes any free one), then seeds and builds the
 * services with the bound URLs.
 */
export async function startServers(
  environment: Record<string, string | undefined>,
  seed: SeedOptions | null,
): Promise<RunningServers> {
  const requested = readServerConfig(environment);
  refuseExampleKeys(requested);
  const webDir = webAppDir();
  const wanted: [keyof ServiceUrls, number][] = [
    ['identity', requested.identityPort],
    ['content', requested.contentPort],
    ['website', requested.websitePort],
    ['crash', requested.crashPort],
    ...(webDir ? [['webApp', requested.webAppPort] as [keyof ServiceUrls, number]] : []),
  ];
  const handed =
    environment.SERVER_LISTENERS_FROM_PARENT === '1'
      ? await receiveListeners(wanted.map(([name]) => name))
      : null;
  const listeners = await openListeners(
    requested.host,
    wanted.map(([name, port]) => handed?.get(name) ?? port),
    requested.limits,
  );
  const [identity, content, website, crash, webApp] = listeners as [
    Listener,
    Listener,
    Listener,
    Listener,
    Listener | undefined,
  ];
  let identityLink: Listener | undefined;
  const closeListeners = async (): Promise<void> => {
    const all = identityLink ? [...listeners, identityLink] : listeners;
    await Promise.allSettled(all.map((listener) => listener.close()));
  };
  const config = readServerConfig(environment, {
    identity: identity.port,
    content: content.port,
    website: website.port,
    crash: crash.port,
    ...(webApp ? { webApp: webApp.port } : {}),
    identitySocket: identitySocketPath(requested.dataDir),
  });
  let open: OpenServices;
  let link: Listener;
  try {
    const contentFile = path.join(config.dataDir, 'content.sqlite');
    if (seed !== null) await seedAll(config, seed);
    else if (!fs.existsSync(identityDatabaseFile(config)) || !fs.existsSync(contentFile)) {
      console.log(`No demo world in ${config.dataDir} yet: seeding it.`);
      await seedAll(config);
    }
    // After seeding, which empties the data folder. The content service's own line to the
    // identity service, which no flood of the identity port can refuse.
    link = identityLink = await openIdentityLink(config);
    open = await openServices(config, listeners, webDir, link);
  } catch (error) {
    await closeListeners();
    throw error;
  }
  return {
    config,
    urls: {
      identity: identity.url,
      content: content.url,
      website: website.url,
      crash: crash.url,
      ...(webApp ? { webApp: webApp.url } : {}),
    },
    async restart() {
      await open.close();
      open = await openServices(config, listeners, webDir, link);
    },
    async close() {
      await closeListeners();
      await open.close();
    },
  };
}

/** Under the test harness: restart on request, end with the parent when it goes away. */
function followParent(running: RunningServers, stop: () => void): void {
  // Chains the restarts so they never overlap: two commands in one chunk run one after the other,
  // each printing its own line when done.
  let queue = Promise.resolve();
  let pending = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk: string) => {
    // A chunk can end in the middle of a line. With "a\nb" only "a" is handled now, and "b" waits
    // in `pending` for the rest.
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.trim() !== RESTART_COMMAND) continue;
      queue = queue
        .then(() => running.restart())
        .then(
          () => console.log(RESTARTED_LINE),
          (error: unknown) => {
            console.error('The local services could not restart:', error);
            process.exit(1);
          },
        );
    }
  });
  // Both events can fire for one closed pipe; stop ignores the second call.
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

async function main(): Promise<void> {
  const running = await startServers(process.env, parseMainArgs(process.argv.slice(2)));
  const { urls, config } = running;
  console.log('Ostrel local services are running:');
  const shown: [string, string | undefined][] = [
    ['identity', urls.identity],
    ['content', urls.content],
    ['website', urls.website],
    ['crash reports', urls.crash],
    ['web app', urls.webApp],
  ];
  // Names are padded to 14 characters plus a space, the same 15 columns that "data folder" and its
  // four spaces take up below.
  for (const [name, url] of shown) if (url) console.log(`  ${name.padEnd(14)} ${url}`);
  console.log(`  data folder    ${config.dataDir}`);
  console.log(
    `Demo sign-in: ${DEMO_USERS.map((user) => `${user.name} / ${user.password}`).join(', ')}`,
  );
  let stopping = false;
  // Signals and the end of stdin all lead here, so the flag makes sure closing starts only once.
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
  // The ready line goes out after stdin is being followed, so a parent may send the restart
  // command as soon as it reads that line.
  if (process.env.SERVER_EXIT_WITH_STDIN === '1') {
    followParent(running, stop);
    console.log(readyLine(urls));
  }
}

// Tests import parseMainArgs from this module, so the servers start only when it is run directly.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('The local services could not start:', error);
    process.exit(1);
  });
}

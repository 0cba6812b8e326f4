/**
 * `npm run test:e2e`: binds five free loopback ports, exports the web build for them (it carries
 * its service URLs), starts the local services on those very sockets, runs the browser tests
 * (Jest project `e2e`) against them and stops the services. The sockets stay bound from the
 * start, so no other run can take a port in between.
 *
 *   E2E_PORT_BASE   optional: use the block base .. base + 4 instead (web app, identity, content,
 *                   website, crash intake), for example to reuse a build with E2E_SKIP_EXPORT
 *   E2E_SKIP_EXPORT 1 reuses dist/e2e-<base> when it exists (only with E2E_PORT_BASE)
 *   E2E_SEED        the services' --seed (demo, empty or posts=N); the tests expect the demo world
 * Extra arguments are handed to Jest (for example a test name filter).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServiceWorker } from '../scripts/service-worker';
import { parseReadyLine } from '../server/control-lines';
import { endpointsFor, type E2eEndpoints, portBlock, projectEnvironment } from './support/env';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
/** The crash intake's listing token for this run, shared by the services and the tests. */
const CRASH_EVENTS_TOKEN = randomBytes(18).toString('base64url');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The app's build settings for this block of ports (the rest from .env / .env.example). */
function appEnvironment(endpoints: E2eEndpoints): Record<string, string> {
  const project = projectEnvironment(ROOT);
  // The project's crash-report DSN, moved to this run's intake port.
  const dsn = new URL(project.EXPO_PUBLIC_CRASH_REPORT_DSN || 'http://ostrel@127.0.0.1/1');
  dsn.hostname = '127.0.0.1';
  dsn.port = new URL(endpoints.crashUrl).port;
  return {
    ...project,
    EXPO_PUBLIC_IDENTITY_URL: endpoints.identityUrl,
    EXPO_PUBLIC_CONTENT_URL: endpoints.contentUrl,
    EXPO_PUBLIC_WEBSITE_URL: endpoints.websiteUrl,
    EXPO_PUBLIC_CRASH_REPORT_DSN: dsn.toString(),
    EXPO_PUBLIC_WEB_REDIRECT_URL: `${endpoints.appUrl}/auth/callback`,
  };
}

async function exportWebBuild(
  endpoints: E2eEndpoints,
  outputDir: string,
  reuse: boolean,
): Promise<void> {
  if (reuse && fs.existsSync(path.join(outputDir, 'index.html'))) {
    console.log(`Reusing the web build in ${path.relative(ROOT, outputDir)}`);
    return;
  }
  const env = { ...process.env, ...appEnvironment(endpoints), EXPO_OFFLINE: '1', CI: '1' };
  const code = await run(
    path.join(BIN, 'expo'),
    // --clear: the settings are inlined at build time, and cached modules would keep old ones.
    ['export', '--platform', 'web', '--clear', '--output-dir', path.relative(ROOT, outputDir)],
    env,
  );
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  await buildServiceWorker(outputDir);
}

/** Listens on each port (0: a free one); the sockets are handed to the services later. */
async function reservePorts(ports: readonly number[]): Promise<net.Server[]> {
  const servers: net.Server[] = [];
  try {
    for (const port of ports) {
      const server = net.createServer();
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen({ host: '127.0.0.1', port }, () => resolve());
      });
    }
  } catch (error) {
    for (const server of servers) server.close();
    throw error;
  }
  return servers;
}

function portOf(server: net.Server): number {
  return (server.address() as net.AddressInfo).port;
}

/** The services on the reserved sockets; resolves once their ready line is out. */
async function startServices(
  endpoints: E2eEndpoints,
  sockets: readonly net.Server[],
  webDir: string,
  dataDir: string,
): Promise<ChildProcess> {
  const env = {
    ...process.env,
    ...appEnvironment(endpoints),
    WEB_APP_DIR: webDir,
    DATA_DIR: dataDir,
    SERVER_TEST_HOOKS: '1',
    SERVER_EXIT_WITH_STDIN: '1',
    CRASH_EVENTS_TOKEN,
    SERVER_LISTENERS_FROM_PARENT: '1',
  };
  const seed = process.env.E2E_SEED ? ['--seed', process.env.E2E_SEED] : [];
  const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...seed], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'inherit', 'ipc'],
  });
  const names = ['webApp', 'identity', 'content', 'website', 'crash'];
  sockets.forEach((socket, index) => services.send({ listener: names[index] }, socket));
  await new Promise<void>((resolve, reject) => {
    let pending = '';
    const timer = setTimeout(
      () => reject(new Error('the local services did not start within 60 s')),
      60_000,
    );
    services.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('the local services exited while starting'));
    });
    services.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      if (lines.some((line) => parseReadyLine(line)?.webApp !== undefined)) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  // The services hold the sockets now; this process lets go of its copies.
  for (const socket of sockets) socket.close();
  return services;
}

async function stopServices(services: ChildProcess): Promise<void> {
  if (services.exitCode !== null || services.pid === undefined) return;
  const exited = new Promise<void>((resolve) => services.once('exit', () => resolve()));
  process.kill(services.pid, 'SIGTERM');
  const timer = setTimeout(() => {
    if (services.exitCode === null && services.pid !== undefined)
      process.kill(services.pid, 'SIGKILL');
  }, 5000);
  await exited;
  clearTimeout(timer);
}

async function main(): Promise<number> {
  const block = portBlock(process.env.E2E_PORT_BASE);
  const sockets = await reservePorts(block ?? [0, 0, 0, 0, 0]);
  const ports = sockets.map(portOf) as [number, number, number, number, number];
  const endpoints = endpointsFor(ports);
  // A build for a fixed block can be reused; one for free ports is made for this run only.
  const webDir = path.join(ROOT, 'dist', `e2e-${ports[0]}`);
  let services: ChildProcess | null = null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-e2e-data-'));
  try {
    await exportWebBuild(endpoints, webDir, block !== null && process.env.E2E_SKIP_EXPORT === '1');
    services = await startServices(endpoints, sockets, webDir, dataDir);
    return await run(
      path.join(BIN, 'jest'),
      ['--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
      {
        ...process.env,
        E2E_RUN: '1',
        E2E_APP_URL: endpoints.appUrl,
        E2E_IDENTITY_URL: endpoints.identityUrl,
        E2E_CONTENT_URL: endpoints.contentUrl,
        E2E_WEBSITE_URL: endpoints.websiteUrl,
        E2E_CRASH_URL: endpoints.crashUrl,
        CRASH_EVENTS_TOKEN,
      },
    );
  } finally {
    for (const socket of sockets) if (socket.listening) socket.close();
    if (services) await stopServices(services);
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (block === null) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

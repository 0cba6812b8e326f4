/**
 * `npm run test:e2e`: exports the web build for one block of ports, starts the local services with
 * it, runs the browser tests (Jest project `e2e`) against them and stops the services.
 *
 *   E2E_PORT_BASE   first port of the block (default 8710): web app, identity, content, website
 *                   and crash intake on base .. base + 4
 *   E2E_SKIP_EXPORT 1 reuses dist/e2e-<base> when it exists
 *   E2E_SEED        the services' --seed (demo, empty or posts=N); the tests expect the demo world
 * Extra arguments are handed to Jest (for example a test name filter).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { currentEndpoints, type E2eEndpoints, projectEnvironment } from './support/env';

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
  dsn.port = String(endpoints.base + 4);
  return {
    ...project,
    EXPO_PUBLIC_IDENTITY_URL: endpoints.identityUrl,
    EXPO_PUBLIC_CONTENT_URL: endpoints.contentUrl,
    EXPO_PUBLIC_WEBSITE_URL: endpoints.websiteUrl,
    EXPO_PUBLIC_CRASH_REPORT_DSN: dsn.toString(),
    EXPO_PUBLIC_WEB_REDIRECT_URL: `${endpoints.appUrl}/auth/callback`,
  };
}

async function exportWebBuild(endpoints: E2eEndpoints, outputDir: string): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(path.join(outputDir, 'index.html'))) {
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
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitForServices(endpoints: E2eEndpoints, services: ChildProcess): Promise<void> {
  const urls = [
    endpoints.appUrl,
    endpoints.identityUrl,
    endpoints.contentUrl,
    endpoints.websiteUrl,
    endpoints.crashUrl,
  ];
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (services.exitCode !== null) throw new Error('the local services exited while starting');
    const up = await Promise.all(urls.map(answers));
    if (up.every(Boolean)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the local services did not answer within 60 s');
}

function startServices(endpoints: E2eEndpoints, webDir: string, dataDir: string): ChildProcess {
  const env = {
    ...process.env,
    ...appEnvironment(endpoints),
    WEB_APP_DIR: webDir,
    DATA_DIR: dataDir,
    SERVER_TEST_HOOKS: '1',
    SERVER_EXIT_WITH_STDIN: '1',
    CRASH_EVENTS_TOKEN,
    WEB_APP_PORT: String(endpoints.base),
    IDENTITY_PORT: String(endpoints.base + 1),
    CONTENT_PORT: String(endpoints.base + 2),
    WEBSITE_PORT: String(endpoints.base + 3),
    CRASH_REPORT_PORT: String(endpoints.base + 4),
  };
  const seed = process.env.E2E_SEED ? ['--seed', process.env.E2E_SEED] : [];
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...seed], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'inherit', 'inherit'],
  });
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
  const endpoints = currentEndpoints();
  const webDir = path.join(ROOT, 'dist', `e2e-${endpoints.base}`);
  await exportWebBuild(endpoints, webDir);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-e2e-data-'));
  const services = startServices(endpoints, webDir, dataDir);
  try {
    await waitForServices(endpoints, services);
    return await run(
      path.join(BIN, 'jest'),
      ['--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
      {
        ...process.env,
        E2E_RUN: '1',
        E2E_PORT_BASE: String(endpoints.base),
        E2E_APP_URL: endpoints.appUrl,
        E2E_IDENTITY_URL: endpoints.identityUrl,
        E2E_CONTENT_URL: endpoints.contentUrl,
        E2E_WEBSITE_URL: endpoints.websiteUrl,
        E2E_CRASH_URL: endpoints.crashUrl,
        CRASH_EVENTS_TOKEN,
      },
    );
  } finally {
    await stopServices(services);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

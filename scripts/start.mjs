/**
 * `npm start`: prepares .env on first run, exports the web build to dist/web (unless the last
 * export was made from the same sources, lock file and settings) and runs the local services
 * (identity, content, website, crash intake) together with the web app.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { parseProjectEnv } = require('@expo/env');
const { readStamp, webBuildStamp, writeStamp } = require('./web-build-stamp.cjs');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const WEB_BUILD = path.join(ROOT, 'dist', 'web');
const STAMP = path.join(ROOT, 'dist', 'web-build-stamp.json');

function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** A variable from the environment (`fromEnv`), else from .env. */
function setting(name, fromEnv) {
  if (fromEnv) return fromEnv;
  const file = path.join(ROOT, '.env');
  const match = new RegExp(`^\\s*${name}\\s*=\\s*(\\S+)\\s*$`, 'm').exec(
    fs.readFileSync(file, 'utf8'),
  );
  return match ? match[1] : undefined;
}

function webAppPort() {
  return setting('WEB_APP_PORT', process.env.WEB_APP_PORT) ?? '8700';
}

/** Exports the web build unless the one in dist/web was made from the same inputs. */
async function ensureWebBuild(exportEnv) {
  const settings = { ...parseProjectEnv(ROOT, { silent: true }).env, ...exportEnv };
  const stamp = webBuildStamp(ROOT, settings);
  const last = readStamp(STAMP);
  if (last?.inputs === stamp.inputs && fs.existsSync(path.join(WEB_BUILD, 'index.html'))) {
    const when = new Date(last.exportedAt).toLocaleString();
    console.log(`Using the web build of ${when} in dist/web: nothing that goes into it changed.`);
    return 0;
  }
  // A change of settings needs a clean export: modules are cached with the settings inlined.
  const clear = last?.settings !== stamp.settings;
  console.log(
    `Exporting the web build to dist/web${clear ? ' from scratch' : ''} (a first export takes about two minutes) …`,
  );
  fs.rmSync(STAMP, { force: true });
  const args = ['export', '--platform', 'web', '--output-dir', 'dist/web'];
  if (clear) args.push('--clear');
  const code =
    (await run(path.join(BIN, 'expo'), args, exportEnv)) ||
    // The service worker that keeps the build for offline use.
    (await run(path.join(BIN, 'tsx'), ['scripts/service-worker.ts', 'dist/web']));
  if (code === 0) writeStamp(STAMP, stamp);
  return code;
}

async function main() {
  const envFile = path.join(ROOT, '.env');
  if (!fs.existsSync(envFile)) {
    fs.copyFileSync(path.join(ROOT, '.env.example'), envFile);
    console.log('Created .env from .env.example');
  }

  const exportEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    // The build's sign-in callback is on the port the web app is served from.
    EXPO_PUBLIC_WEB_REDIRECT_URL:
      setting('EXPO_PUBLIC_WEB_REDIRECT_URL', process.env.EXPO_PUBLIC_WEB_REDIRECT_URL) ??
      `http://127.0.0.1:${webAppPort()}/auth/callback`,
  };
  const exported = await ensureWebBuild(exportEnv);
  if (exported !== 0) process.exit(exported);

  const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // Development: the example sign-in form key of .env.example is accepted.
    env: { ...process.env, SERVER_DEVELOPMENT: '1', WEB_APP_DIR: path.join(ROOT, 'dist', 'web') },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  const appUrl = `http://127.0.0.1:${webAppPort()}`;
  readline.createInterface({ input: services.stdout }).on('line', (line) => {
    console.log(line);
    if (line.startsWith('Demo sign-in:')) console.log(`\nOpen ${appUrl}\n`);
  });
  const forward = (signal) => () => services.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  services.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

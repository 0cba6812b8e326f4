/**
 * `npm start`: prepares .env on first run, exports the web build to dist/web and runs the local
 * services (identity, content, website, crash intake) together with the web app.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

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

async function main() {
  const envFile = path.join(ROOT, '.env');
  if (!fs.existsSync(envFile)) {
    fs.copyFileSync(path.join(ROOT, '.env.example'), envFile);
    console.log('Created .env from .env.example');
  }

  console.log('Exporting the web build to dist/web …');
  // --clear: the build settings are inlined into the bundle; cached modules would keep old ones.
  const exported = await run(
    path.join(BIN, 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', 'dist/web'],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      // The build's sign-in callback is on the port the web app is served from.
      EXPO_PUBLIC_WEB_REDIRECT_URL:
        setting('EXPO_PUBLIC_WEB_REDIRECT_URL', process.env.EXPO_PUBLIC_WEB_REDIRECT_URL) ??
        `http://127.0.0.1:${webAppPort()}/auth/callback`,
    },
  );
  if (exported !== 0) process.exit(exported);

  const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, WEB_APP_DIR: path.join(ROOT, 'dist', 'web') },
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

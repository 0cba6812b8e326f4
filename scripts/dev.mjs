/**
 * `npm run dev`: the local services with the web app served by Expo's development server, which
 * rebuilds and reloads the page on every change. The services allow the development server's
 * origin (CORS, framing) and the build's sign-in callback is on it. Stop with Ctrl+C.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.DEV_WEB_PORT || '8081';
const origin = `http://127.0.0.1:${port}`;

if (!fs.existsSync(path.join(ROOT, '.env'))) {
  fs.copyFileSync(path.join(ROOT, '.env.example'), path.join(ROOT, '.env'));
  console.log('Created .env from .env.example');
}

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // The development values of .env.example (the sign-in form key) are accepted only so.
  SERVER_DEVELOPMENT: '1',
  WEB_APP_ORIGIN: origin,
  EXPO_PUBLIC_WEB_REDIRECT_URL: `${origin}/auth/callback`,
  // The services serve no built app here: the development server does.
  WEB_APP_DIR: path.join(ROOT, 'dist', 'no-web-build'),
};

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--port',
      port,
      '--host',
      'localhost',
    ],
    { cwd: ROOT, env, stdio: 'inherit' },
  ),
];
console.log(`\nOpen ${origin} once the development server says it is ready.\n`);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));

/**
 * Runs before each test file: the development values of .env.example, with every service URL
 * pointed at a port where nothing listens. A test that needs the local services starts them
 * (server/testing/services.ts: each on a free port the system picks) and points the app's
 * settings at them before the app first reads them (src/testing/services.ts).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

for (const line of fs
  .readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8')
  .split('\n')) {
  const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
  if (match && match[1] && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

/** Port 9 (discard): nothing answers there, so a test that forgot to start the services fails. */
const NOWHERE = 'http://127.0.0.1:9';

// Seeds in test files draw each demo picture once per clone (server/shared/drawing-cache.ts).
process.env.SERVER_DRAWING_CACHE ??= path.join(
  __dirname,
  '..',
  'node_modules',
  '.cache',
  'ostrel-drawings',
);

Object.assign(process.env, {
  WEB_APP_ORIGIN: NOWHERE,
  EXPO_PUBLIC_IDENTITY_URL: NOWHERE,
  EXPO_PUBLIC_CONTENT_URL: NOWHERE,
  EXPO_PUBLIC_WEBSITE_URL: NOWHERE,
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'http://ostrellocal@127.0.0.1:9/1',
  EXPO_PUBLIC_WEB_REDIRECT_URL: `${NOWHERE}/auth/callback`,
});

// Tests read the crash intake's listing, which needs its local token.
process.env.CRASH_EVENTS_TOKEN ??= randomBytes(18).toString('base64url');

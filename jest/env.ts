/**
 * Runs before each test file. Gives every Jest worker its own block of loopback ports, so each
 * test file can start the local services of its own without colliding with another worker.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const worker = Number(process.env.JEST_WORKER_ID ?? '1');
// JEST_PORT_BASE moves the whole block, so that two Jest runs on one machine do not collide.
const base = Number(process.env.JEST_PORT_BASE ?? '20000') + worker * 10;

for (const line of fs
  .readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8')
  .split('\n')) {
  const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
  if (match && match[1] && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

Object.assign(process.env, {
  WEB_APP_PORT: String(base),
  IDENTITY_PORT: String(base + 1),
  CONTENT_PORT: String(base + 2),
  WEBSITE_PORT: String(base + 3),
  CRASH_REPORT_PORT: String(base + 4),
  EXPO_PUBLIC_IDENTITY_URL: `http://127.0.0.1:${base + 1}`,
  EXPO_PUBLIC_CONTENT_URL: `http://127.0.0.1:${base + 2}`,
  EXPO_PUBLIC_WEBSITE_URL: `http://127.0.0.1:${base + 3}`,
  EXPO_PUBLIC_CRASH_REPORT_DSN: `http://ostrellocal@127.0.0.1:${base + 4}/1`,
  EXPO_PUBLIC_WEB_REDIRECT_URL: `http://127.0.0.1:${base}/auth/callback`,
});

// Tests read the crash intake's listing, which needs its local token.
process.env.CRASH_EVENTS_TOKEN ??= randomBytes(18).toString('base64url');

/**
 * Settings of the local services, read from the environment (and .env / .env.example at the
 * repository root when the variables are not set). Every service reads only this module.
 */
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

function loadEnvFile(file: string): Record<string, string> {
  if (!fs.existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match && match[1] && match[2] !== undefined) values[match[1]] = match[2];
  }
  return values;
}

export interface ServerConfig {
  readonly host: string;
  readonly dataDir: string;
  readonly webAppPort: number;
  readonly identityPort: number;
  readonly contentPort: number;
  readonly websitePort: number;
  readonly crashPort: number;
  /** Origin of the web build (CORS, frame-ancestors). */
  readonly webAppOrigin: string;
  readonly identityUrl: string;
  readonly contentUrl: string;
  readonly websiteUrl: string;
  readonly crashUrl: string;
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  /** Redirect URLs the OAuth client may use, exactly as registered. */
  readonly redirectUris: readonly string[];
  readonly accessTokenTtlSeconds: number;
  readonly authorizationCodeTtlSeconds: number;
  readonly uploadLimitBytes: number;
  /** The crash-report project the intake accepts: the DSN's project id and public key. */
  readonly crashProjectId: string;
  readonly crashPublicKey: string;
  /**
   * Bearer token that reading or clearing the received crash reports needs; null keeps the
   * listing switched off.
   */
  readonly crashEventsToken: string | null;
  /** Test-only control endpoints (faults, delays); never on in `npm start`. */
  readonly testHooks: boolean;
}

/** The project id (last path segment) and public key (user name) of a crash-report DSN. */
export function readDsn(text: string | undefined): { projectId: string; publicKey: string } {
  let url: URL;
  try {
    url = new URL(text ?? '');
  } catch {
    throw new Error(`EXPO_PUBLIC_CRASH_REPORT_DSN is not a URL, got "${text ?? ''}"`);
  }
  const projectId = /\/([0-9]{1,12})$/.exec(url.pathname)?.[1];
  const publicKey = decodeURIComponent(url.username);
  if (projectId === undefined || publicKey === '')
    throw new Error('EXPO_PUBLIC_CRASH_REPORT_DSN needs a public key and a numeric project id');
  return { projectId, publicKey };
}

function integer(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text))
    throw new Error(`${name} must be a non-negative integer, got "${text}"`);
  return Number(text);
}

export function readServerConfig(
  environment: Record<string, string | undefined> = process.env,
): ServerConfig {
  const env = {
    ...loadEnvFile(path.join(ROOT, '.env.example')),
    ...loadEnvFile(path.join(ROOT, '.env')),
    ...environment,
  };
  const host = env.SERVER_HOST || '127.0.0.1';
  const webAppPort = integer(env, 'WEB_APP_PORT', 8700);
  const identityPort = integer(env, 'IDENTITY_PORT', 8701);
  const contentPort = integer(env, 'CONTENT_PORT', 8702);
  const websitePort = integer(env, 'WEBSITE_PORT', 8703);
  const crashPort = integer(env, 'CRASH_REPORT_PORT', 8704);
  const webAppOrigin = env.WEB_APP_ORIGIN || `http://${host}:${webAppPort}`;
  const secret = env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
  if (!secret) throw new Error('EXPO_PUBLIC_OAUTH_CLIENT_SECRET is not set (see .env.example)');
  const dsn = readDsn(env.EXPO_PUBLIC_CRASH_REPORT_DSN);
  return {
    host,
    dataDir: path.resolve(ROOT, env.DATA_DIR || '.data'),
    webAppPort,
    identityPort,
    contentPort,
    websitePort,
    crashPort,
    webAppOrigin,
    identityUrl: `http://${host}:${identityPort}`,
    contentUrl: `http://${host}:${contentPort}`,
    websiteUrl: `http://${host}:${websitePort}`,
    crashUrl: `http://${host}:${crashPort}`,
    oauthClientId: 'tidewright',
    oauthClientSecret: secret,
    redirectUris: [
      'tidewright://auth',
      env.EXPO_PUBLIC_WEB_REDIRECT_URL || `${webAppOrigin}/auth/callback`,
    ],
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 600),
    authorizationCodeTtlSeconds: integer(env, 'AUTHORIZATION_CODE_TTL_SECONDS', 60),
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    crashProjectId: dsn.projectId,
    crashPublicKey: dsn.publicKey,
    crashEventsToken: env.CRASH_EVENTS_TOKEN || null,
    testHooks: env.SERVER_TEST_HOOKS === '1',
  };
}

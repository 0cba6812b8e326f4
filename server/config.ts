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
  /**
   * The identity service's private socket for the content service's own calls, when both run
   * in this process (null: they go to `identityUrl`).
   */
  readonly identitySocketPath: string | null;
  /** How long the content service keeps the identity service's answer for one token. */
  readonly tokenCheckCacheMs: number;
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
  /**
   * The crash-report project the intake accepts: the DSN's project id and public key; null
   * when the DSN is empty (crash reports off), and then the intake accepts none.
   */
  readonly crashProjectId: string | null;
  readonly crashPublicKey: string | null;
  /**
   * Bearer token that reading or clearing the received crash reports needs; null keeps the
   * listing switched off.
   */
  readonly crashEventsToken: string | null;
  /** Test-only control endpoints (faults, delays); never on in `npm start`. */
  readonly testHooks: boolean;
  /** Time-outs and connection limits, the same for every server. */
  readonly limits: ServerLimits;
  /** Stack traces of failed requests in the log (off: one line per failure). */
  readonly debugErrors: boolean;
  /** HMAC key that signs the pending authorization request carried in the sign-in form. */
  readonly signInFormKey: string;
  /**
   * Running for development (`npm start`, `npm run services`, the test harnesses): only then
   * may the sign-in form key be the published one of `.env.example`.
   */
  readonly development: boolean;
  /** Whether the sign-in form key is the one everybody can read in `.env.example`. */
  readonly signInFormKeyIsExample: boolean;
  readonly signInThrottle: SignInThrottleSettings;
}

export interface ServerLimits {
  /** Whole request, headers and body, from its first byte. */
  readonly requestTimeoutMs: number;
  /** Request line and headers, from the connection's first byte (slow clients). */
  readonly headersTimeoutMs: number;
  /** An idle kept-alive connection between two requests. */
  readonly keepAliveTimeoutMs: number;
  /** A connection with no traffic at all, in either direction. */
  readonly connectionTimeoutMs: number;
  readonly maxRequestsPerSocket: number;
  /** Open connections per server; later ones are closed at once. */
  readonly maxConnections: number;
  /**
   * Open connections per server from one client address once the server holds half its cap;
   * later ones are closed at once.
   */
  readonly maxConnectionsPerAddress: number;
}

export interface SignInThrottleSettings {
  /** Wrong passwords for one account within a minute before it has to wait. */
  readonly accountFailures: number;
  /** Wrong passwords from one client address within a minute before it has to wait. */
  readonly addressFailures: number;
  /** Wrong passwords on one sign-in form before the form stops working. */
  readonly formFailures: number;
  /** The first wait; each later failure doubles it, up to the longest. */
  readonly firstWaitSeconds: number;
  readonly longestWaitSeconds: number;
  /** Form posts per client address and minute, whatever their outcome. */
  readonly postsPerMinute: number;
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

/** Ports the listeners were bound to; each replaces the port its variable asks for. */
export interface BoundPorts {
  readonly webApp?: number;
  readonly identity?: number;
  readonly content?: number;
  readonly website?: number;
  readonly crash?: number;
  /** The identity service's private socket (see `identitySocketPath`). */
  readonly identitySocket?: string;
}

/**
 * Reads the settings. A port variable may be 0 (any free port); once the listeners are bound,
 * read again with `bound` so that every URL names the real port.
 */
export function readServerConfig(
  environment: Record<string, string | undefined> = process.env,
  bound: BoundPorts = {},
): ServerConfig {
  const example = loadEnvFile(path.join(ROOT, '.env.example'));
  const env = {
    ...example,
    ...loadEnvFile(path.join(ROOT, '.env')),
    ...environment,
  };
  const host = env.SERVER_HOST || '127.0.0.1';
  const webAppPort = bound.webApp ?? integer(env, 'WEB_APP_PORT', 8700);
  const identityPort = bound.identity ?? integer(env, 'IDENTITY_PORT', 8701);
  const contentPort = bound.content ?? integer(env, 'CONTENT_PORT', 8702);
  const websitePort = bound.website ?? integer(env, 'WEBSITE_PORT', 8703);
  const crashPort = bound.crash ?? integer(env, 'CRASH_REPORT_PORT', 8704);
  const webAppOrigin = env.WEB_APP_ORIGIN || `http://${host}:${webAppPort}`;
  const secret = env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
  if (!secret) throw new Error('EXPO_PUBLIC_OAUTH_CLIENT_SECRET is not set (see .env.example)');
  const dsn = env.EXPO_PUBLIC_CRASH_REPORT_DSN
    ? readDsn(env.EXPO_PUBLIC_CRASH_REPORT_DSN)
    : { projectId: null, publicKey: null };
  const signInFormKey = env.SIGN_IN_FORM_KEY;
  if (!signInFormKey || signInFormKey.length < 32)
    throw new Error('SIGN_IN_FORM_KEY must be set to at least 32 characters (see .env.example)');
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
    identitySocketPath: bound.identitySocket ?? null,
    tokenCheckCacheMs: integer(env, 'TOKEN_CHECK_CACHE_MS', 3000),
    contentUrl: `http://${host}:${contentPort}`,
    websiteUrl: `http://${host}:${websitePort}`,
    crashUrl: `http://${host}:${crashPort}`,
    oauthClientId: 'tidewright',
    oauthClientSecret: secret,
    // The web build's callback is on its own origin unless a build setting moves it.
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
    limits: {
      requestTimeoutMs: integer(env, 'SERVER_REQUEST_TIMEOUT_MS', 60_000),
      headersTimeoutMs: integer(env, 'SERVER_HEADERS_TIMEOUT_MS', 10_000),
      keepAliveTimeoutMs: integer(env, 'SERVER_KEEP_ALIVE_TIMEOUT_MS', 5_000),
      connectionTimeoutMs: integer(env, 'SERVER_CONNECTION_TIMEOUT_MS', 30_000),
      maxRequestsPerSocket: integer(env, 'SERVER_MAX_REQUESTS_PER_SOCKET', 1000),
      maxConnections: integer(env, 'SERVER_MAX_CONNECTIONS', 150),
      maxConnectionsPerAddress: integer(env, 'SERVER_CONNECTIONS_PER_ADDRESS', 30),
    },
    debugErrors: env.SERVER_DEBUG_ERRORS === '1',
    signInFormKey,
    development: env.SERVER_DEVELOPMENT === '1' || env.SERVER_TEST_HOOKS === '1',
    signInFormKeyIsExample: signInFormKey === example.SIGN_IN_FORM_KEY,
    signInThrottle: {
      accountFailures: integer(env, 'SIGN_IN_ACCOUNT_FAILURES', 5),
      addressFailures: integer(env, 'SIGN_IN_ADDRESS_FAILURES', 20),
      formFailures: integer(env, 'SIGN_IN_FORM_FAILURES', 3),
      firstWaitSeconds: integer(env, 'SIGN_IN_FIRST_WAIT_SECONDS', 15),
      longestWaitSeconds: integer(env, 'SIGN_IN_LONGEST_WAIT_SECONDS', 900),
      postsPerMinute: integer(env, 'SIGN_IN_POSTS_PER_MINUTE', 60),
    },
  };
}

/**
 * Stops a start outside development with the example sign-in form key: anyone could seal
 * sign-in forms with it.
 */
export function refuseExampleKeys(config: ServerConfig): void {
  if (config.signInFormKeyIsExample && !config.development)
    throw new Error(
      'SIGN_IN_FORM_KEY is the example key of .env.example, which anyone can read. Set a long ' +
        'random key in .env or the environment (for example the output of ' +
        '`openssl rand -base64 48`), or set SERVER_DEVELOPMENT=1 to run for development only.',
    );
}

/**
 * Build settings, read once from EXPO_PUBLIC_* variables.
 *
 * Each variable is referenced literally so that the bundler can inline it.
 * Defaults point at the local services under server/.
 */

export interface Settings {
  /** Origin of the identity service (sign-in, tokens, profile, notifications). */
  readonly identityBaseUrl: string;
  /** Origin of the content service (feed, posts, comments, reactions, attachments). */
  readonly contentBaseUrl: string;
  /** Origin of the public website (sign-up page, home page). */
  readonly websiteBaseUrl: string;
  /** OAuth client identifier. */
  readonly oauthClientId: string;
  /** OAuth client secret; never logged or shown. */
  readonly oauthClientSecret: string;
  /** The redirect URL the identity service sends the app back to after sign-in. */
  readonly redirectUrl: string;
  /** On the web build: the page of the app's own origin that receives the sign-in redirect. */
  readonly webRedirectUrl: string;
  /** Crash-report project endpoint (empty turns crash reporting off). */
  readonly crashReportDsn: string;
  /** Share of traced transactions that are sent. */
  readonly tracesSampleRate: number;
  /** Time-out for every request, in milliseconds. */
  readonly requestTimeoutMs: number;
}

export type SettingsSource = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

/**
 * Hosts reached over plain http: the device itself and the Android emulator's view of its host.
 * The Android build's network security configuration allows clear text to the same hosts.
 */
export const CLEAR_TEXT_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];
const LOOPBACK_HOSTS = new Set(CLEAR_TEXT_HOSTS);

/** An https: origin, or http: on a loopback host; returned without a trailing slash. */
function baseUrl(source: SettingsSource, name: string, fallback: string): string {
  const text = source[name] || fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(name, `"${text}" is not a URL`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) {
    throw new SettingsError(
      name,
      `must be an https: URL (http: is allowed only on a loopback host), got "${text}"`,
    );
  }
  return text.replace(/\/+$/, '');
}

function required(source: SettingsSource, name: string): string {
  const text = source[name];
  if (!text) throw new SettingsError(name, 'is not set (copy .env.example to .env)');
  return text;
}

function positiveInteger(source: SettingsSource, name: string, fallback: number): number {
  const text = source[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[1-9][0-9]*$/.test(text))
    throw new SettingsError(name, `must be a positive integer, got "${text}"`);
  return Number(text);
}

/** The crash-report DSN, checked; empty turns crash reporting off. */
function crashReportDsn(source: SettingsSource): string {
  const dsn = source.EXPO_PUBLIC_CRASH_REPORT_DSN ?? 'http://ostrellocal@127.0.0.1:8704/1';
  if (dsn !== '') {
    baseUrl({ EXPO_PUBLIC_CRASH_REPORT_DSN: dsn }, 'EXPO_PUBLIC_CRASH_REPORT_DSN', dsn);
    // The crash-report client silently drops a DSN whose key is not made of word characters.
    if (!/^https?:\/\/\w+@[^/]+\/\w+$/.test(dsn)) {
      throw new SettingsError(
        'EXPO_PUBLIC_CRASH_REPORT_DSN',
        `must look like http://key@host:port/project (key and project of letters, digits or _), got "${dsn}"`,
      );
    }
  }
  return dsn;
}

/**
 * The crash-report DSN alone, so that a start-up stopped by another bad setting can still be
 * reported; null when the DSN itself is bad.
 */
export function readCrashReportDsn(source: SettingsSource = environment()): string | null {
  try {
    return crashReportDsn(source);
  } catch {
    return null;
  }
}

/** Reads and checks every setting; throws a SettingsError naming the first bad one. */
export function readSettings(source: SettingsSource): Settings {
  const dsn = crashReportDsn(source);
  return {
    identityBaseUrl: baseUrl(source, 'EXPO_PUBLIC_IDENTITY_URL', 'http://127.0.0.1:8701'),
    contentBaseUrl: baseUrl(source, 'EXPO_PUBLIC_CONTENT_URL', 'http://127.0.0.1:8702'),
    websiteBaseUrl: baseUrl(source, 'EXPO_PUBLIC_WEBSITE_URL', 'http://127.0.0.1:8703'),
    oauthClientId: 'tidewright',
    oauthClientSecret: required(source, 'EXPO_PUBLIC_OAUTH_CLIENT_SECRET'),
    redirectUrl: 'tidewright://auth',
    webRedirectUrl: baseUrl(
      source,
      'EXPO_PUBLIC_WEB_REDIRECT_URL',
      'http://127.0.0.1:8700/auth/callback',
    ),
    crashReportDsn: dsn,
    tracesSampleRate: 1.0,
    requestTimeoutMs: positiveInteger(source, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 15000),
  };
}

/** The variables, each named literally so the bundler inlines them into the build. */
function environment(): SettingsSource {
  return {
    EXPO_PUBLIC_IDENTITY_URL: process.env.EXPO_PUBLIC_IDENTITY_URL,
    EXPO_PUBLIC_CONTENT_URL: process.env.EXPO_PUBLIC_CONTENT_URL,
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    EXPO_PUBLIC_WEB_REDIRECT_URL: process.env.EXPO_PUBLIC_WEB_REDIRECT_URL,
    EXPO_PUBLIC_CRASH_REPORT_DSN: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  };
}

let current: Settings | undefined;

/** The build settings, read and checked on first use. */
export function getSettings(): Settings {
  current ??= readSettings(environment());
  return current;
}

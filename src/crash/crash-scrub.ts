/**
 * Scrubbers applied to everything the crash-report client sends: breadcrumbs, error events and
 * transactions. Nothing that can carry a secret leaves the device:
 * - every URL loses its query and fragment (OAuth codes, tokens);
 * - `authorization`, `cookie` and similar headers are dropped wherever they appear;
 * - request bodies of token requests are dropped;
 * - console breadcrumbs are dropped (log lines may quote anything).
 */
import type { Breadcrumb, ErrorEvent, TransactionEvent } from '@sentry/react-native';

const SECRET_KEYS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'cookies',
  'set-cookie',
  'query_string',
  'http.query',
  'http.fragment',
]);

/** Paths whose request bodies carry credentials (code exchange and renewal). */
const TOKEN_PATH = /\/api\/auth\/token\/?$/;

/** Any absolute URL (or scheme-relative address) up to white space or a quote. */
const URL_PATTERN = /\b([a-z][a-z0-9+.-]*:\/\/[^\s"'<>`?#]*)[?#][^\s"'<>`]*/gi;

/** A relative address (navigation breadcrumbs record paths such as "/auth/callback?code=…"). */
const PATH_PATTERN = /^(\/[^\s?#]*)[?#][^\s]*$/;

/** Removes the query and fragment of every URL found in `text`, and of `text` if it is a path. */
export function stripUrlQueries(text: string): string {
  return text.replace(URL_PATTERN, '$1').replace(PATH_PATTERN, '$1');
}

function isTokenUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return TOKEN_PATH.test(new URL(value).pathname);
  } catch {
    return TOKEN_PATH.test(stripUrlQueries(value));
  }
}

/** A deep copy of `value` with every string scrubbed and every secret-bearing key left out. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return stripUrlQueries(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 32) return '[deep]';
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const tokenRequest = isTokenUrl((value as { url?: unknown }).url);
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const name = key.toLowerCase();
    if (SECRET_KEYS.has(name)) continue;
    if (tokenRequest && (name === 'data' || name === 'body' || name === 'request_body')) continue;
    result[key] = scrubValue(item, depth + 1);
  }
  return result;
}

/** `beforeBreadcrumb`: drops console breadcrumbs and scrubs the rest. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  return scrubValue(breadcrumb) as Breadcrumb;
}

/** `beforeSend` and `beforeSendTransaction`: the whole event, breadcrumbs and spans included. */
export function scrubEvent<E extends ErrorEvent | TransactionEvent>(event: E): E {
  // The client's own bookkeeping (scopes, counters) is never sent: keep it as it is.
  const { sdkProcessingMetadata, ...sent } = event;
  const scrubbed = scrubValue(sent) as E;
  if (sdkProcessingMetadata !== undefined) scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  if (scrubbed.breadcrumbs) {
    scrubbed.breadcrumbs = scrubbed.breadcrumbs.filter(
      (breadcrumb) => breadcrumb.category !== 'console',
    );
  }
  return scrubbed;
}

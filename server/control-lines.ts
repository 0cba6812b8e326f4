/**
 * The lines the services print for the process that started them (the test harness, the browser
 * runner): one when every listener is bound, carrying the bound URLs, and one after each restart.
 * Kept free of server imports so that any Jest environment can read them.
 */
export interface ServiceUrls {
  readonly identity: string;
  readonly content: string;
  readonly website: string;
  readonly crash: string;
  /** Only when a web build is served. */
  readonly webApp?: string;
}

const READY_PREFIX = 'ostrel-services-ready ';
export const RESTARTED_LINE = 'ostrel-services-restarted';
/** Written to the services' standard input: restart on the same data and the same ports. */
export const RESTART_COMMAND = 'restart';

export function readyLine(urls: ServiceUrls): string {
  return READY_PREFIX + JSON.stringify(urls);
}

function isUrl(value: unknown): value is string {
  return typeof value === 'string' && /^http:\/\/[^/\s]+$/.test(value);
}

/** The URLs of a ready line, or null for any other line. */
export function parseReadyLine(line: string): ServiceUrls | null {
  if (!line.startsWith(READY_PREFIX)) return null;
  let value: unknown;
  try {
    value = JSON.parse(line.slice(READY_PREFIX.length));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { identity, content, website, crash, webApp } = value as Record<string, unknown>;
  if (![identity, content, website, crash].every(isUrl)) return null;
  if (webApp !== undefined && !isUrl(webApp)) return null;
  return {
    identity: identity as string,
    content: content as string,
    website: website as string,
    crash: crash as string,
    ...(webApp !== undefined ? { webApp: webApp as string } : {}),
  };
}

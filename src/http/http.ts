/**
 * The plain HTTP client: one request at a time, no credentials, every request bounded by the
 * request time-out setting. Everything else that talks HTTP (the authorized client, the API
 * modules) is built on this interface.
 */
import { getSettings } from '../settings';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8. */
  readonly text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request got no answer: no connection, a time-out, or a refused connection. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Origin and path only: never the query, which may carry codes or tokens. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return '(invalid URL)';
  }
}

function collectHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

export function createHttpClient(timeoutMs: number = getSettings().requestTimeoutMs): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          credentials: 'omit',
          signal: controller.signal,
        });
        const text = await response.text();
        return {
          url: request.url,
          status: response.status,
          headers: collectHeaders(response.headers),
          text,
        };
      } catch (error) {
        const what = `${request.method} ${describeUrl(request.url)}`;
        if (timedOut) throw new TransportError(`${what} timed out after ${timeoutMs} ms`, true);
        const reason = error instanceof Error ? error.message : String(error);
        throw new TransportError(`${what} failed: ${reason}`, false);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * The plain HTTP client: one request at a time, no credentials, every request bounded by the
 * request time-out setting (or by a longer one of its own, for a large upload). Everything else
 * that talks HTTP (the authorized client, the API modules) is built on this interface.
 */
import { getSettings } from '../settings';
import { transfer } from './transfer';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** This request's own time-out, when it needs longer than the client's (a large upload). */
  readonly timeoutMs?: number;
  /**
   * Hears how much of the body has gone out, where the platform tells (the browser does; Expo's
   * fetch on a phone does not, and then it is never called).
   */
  readonly onUploadProgress?: (sent: number, total: number) => void;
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

export function createHttpClient(
  defaultTimeoutMs: number = getSettings().requestTimeoutMs,
): HttpClient {
  return {
    async send(request) {
      const timeoutMs = Math.max(defaultTimeoutMs, request.timeoutMs ?? 0);
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const answer = await transfer(request, controller.signal);
        return { url: request.url, ...answer };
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

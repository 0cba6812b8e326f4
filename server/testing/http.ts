/**
 * A tiny HTTP client over node:http for the test harness. It works the same in every Jest
 * environment (whatever `fetch` is there) and never follows redirects.
 */
import http from 'node:http';

export interface PlainResponse {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly text: string;
  /** The body as received, before any decoding. */
  readonly body: Buffer;
}

export interface PlainRequest {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  readonly timeoutMs?: number;
  /** The loopback address to send from (127.0.0.2 stands for another client). */
  readonly localAddress?: string;
}

export function request(url: string, options: PlainRequest = {}): Promise<PlainResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined)
      headers['content-length'] = String(Buffer.byteLength(options.body));
    const outgoing = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers,
        agent: false,
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            text: body.toString('utf8'),
            body,
          });
        });
      },
    );
    outgoing.setTimeout(options.timeoutMs ?? 10000, () =>
      outgoing.destroy(new Error(`No answer from ${url} in time`)),
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

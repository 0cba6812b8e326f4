/**
 * A stand-in for the native half of Expo's fetch (the module `expo/fetch` hands its requests
 * to), made of Node's http: under Jest the JavaScript half of Expo's fetch, the one the phone
 * runs, can then reach the local services. Everything the JavaScript half gives the native side
 * (URL, method, headers, credentials mode, body bytes) is kept in `nativeRequests`.
 */
import http from 'node:http';

export interface NativeRequestSeen {
  readonly url: string;
  readonly method: string;
  readonly credentials: string | undefined;
  readonly headers: readonly (readonly [string, string])[];
  /** A copy of the body as it crossed to the native side; null when there was none. */
  readonly body: Uint8Array | null;
  /** The memory the crossing body lay in (to tell a view of the caller's array from a copy). */
  readonly bodyBuffer: ArrayBufferLike | null;
}

export const nativeRequests: NativeRequestSeen[] = [];

type Listener = (...args: unknown[]) => void;

/** What the native objects share: listeners, as the JavaScript half adds them. */
class NativeObject {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): { remove: () => void } {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: [string, string][];
  readonly bytes: Buffer;
}

export class NativeResponse extends NativeObject {
  private answer: Answer = {
    status: 0,
    statusText: '',
    url: '',
    headers: [],
    bytes: Buffer.alloc(0),
  };
  private used = false;

  /** Called by the request when the whole answer is in. */
  settle(answer: Answer): void {
    this.answer = answer;
  }

  get status(): number {
    return this.answer.status;
  }

  get statusText(): string {
    return this.answer.statusText;
  }

  get url(): string {
    return this.answer.url;
  }

  get redirected(): boolean {
    return false;
  }

  get bodyUsed(): boolean {
    return this.used;
  }

  get _rawHeaders(): [string, string][] {
    return this.answer.headers;
  }

  async startStreaming(): Promise<Uint8Array | null> {
    this.used = true;
    return new Uint8Array(this.answer.bytes);
  }

  cancelStreaming(): void {}

  async arrayBuffer(): Promise<ArrayBuffer> {
    this.used = true;
    return new Uint8Array(this.answer.bytes).buffer;
  }

  async text(): Promise<string> {
    this.used = true;
    return this.answer.bytes.toString('utf8');
  }
}

export class NativeRequest extends NativeObject {
  private outgoing: http.ClientRequest | null = null;

  constructor(private readonly response: NativeResponse) {
    super();
  }

  start(
    url: string,
    init: { credentials?: string; headers?: [string, string][]; method?: string },
    body: Uint8Array | null,
  ): Promise<void> {
    const method = init.method ?? 'GET';
    const headers = init.headers ?? [];
    nativeRequests.push({
      url,
      method,
      credentials: init.credentials,
      headers,
      body: body === null ? null : Uint8Array.from(body),
      bodyBuffer: body === null ? null : body.buffer,
    });
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        url,
        { method, headers: Object.fromEntries(headers), agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            this.response.settle({
              status: incoming.statusCode ?? 0,
              statusText: incoming.statusMessage ?? '',
              url,
              headers: Object.entries(incoming.headers).map(([name, value]) => [
                name,
                Array.isArray(value) ? value.join(', ') : String(value ?? ''),
              ]),
              bytes: Buffer.concat(chunks),
            });
            resolve();
          });
        },
      );
      this.outgoing = outgoing;
      outgoing.on('error', reject);
      outgoing.end(body === null ? undefined : Buffer.from(body));
    });
  }

  cancel(): void {
    this.outgoing?.destroy(new Error('The operation was aborted.'));
  }
}

/**
 * The browser's transfer of a request that wants its upload's progress: it goes out through
 * XMLHttpRequest, here a small stand-in that plays back what a browser reports (the browser
 * itself runs it in e2e/publishing.test.ts).
 */
import { parseHeaderLines, transfer } from './transfer.web';

type Listener = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

/** Plays back a browser's XMLHttpRequest: what was asked of it, and the events it then fires. */
class RecordedXhr {
  /**
   * The transfer builds its own request object, so the constructor leaves the newest one here for
   * the test to reach.
   */
  static last: RecordedXhr | undefined;
  readonly sent: { method?: string; url?: string; headers: [string, string][]; body?: unknown } = {
    headers: [],
  };
  /**
   * Starts as true, unlike a real XMLHttpRequest, so the later check for false passes only if the
   * transfer sets it.
   */
  withCredentials = true;
  status = 0;
  responseText = '';
  private readonly listeners = new Map<string, (() => void)[]>();
  private readonly uploadListeners: Listener[] = [];
  readonly upload = {
    // The event type is ignored: whatever is registered on `upload` hears `progress()`.
    addEventListener: (_type: string, listener: Listener) => this.uploadListeners.push(listener),
  };
  aborted = false;

  constructor() {
    RecordedXhr.last = this;
  }
  open(method: string, url: string) {
    Object.assign(this.sent, { method, url });
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers.push([name, value]);
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  abort() {
    this.aborted = true;
    // Fires at once, so the transfer's abort listener rejects its promise before `abort()`
    // returns.
    this.fire('abort');
  }
  getAllResponseHeaders() {
    // One name in two spellings: lower-casing makes them the same key, so the values must come out
    // joined as "a, b".
    return 'Content-Type: application/json\r\nX-Thing: a\r\nx-thing: b\r\n';
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    for (const listener of this.uploadListeners) listener({ lengthComputable, loaded, total });
  }
  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/**
 * Taken before any test swaps the global, so that `afterEach` can put it back.
 */
const realXhr = globalThis.XMLHttpRequest;

beforeEach(() => {
  RecordedXhr.last = undefined;
  globalThis.XMLHttpRequest = RecordedXhr as unknown as typeof XMLHttpRequest;
});

afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  jest.restoreAllMocks();
});

const body = new Uint8Array([1, 2, 3, 4]);
/**
 * `content-length` is here to be dropped: the transfer must not pass it to `setRequestHeader`.
 */
const request = {
  method: 'POST',
  url: 'http://127.0.0.1:1/api/attachments',
  headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '4' },
  body,
};

describe('the browser transfer of an upload that wants its progress', () => {
  it('reports each step the browser tells, then gives the answer', async () => {
    const steps: [number, number][] = [];
    const sending = transfer(
      { ...request, onUploadProgress: (sent, total) => steps.push([sent, total]) },
      new AbortController().signal,
    );
    // Already set without awaiting, since a promise's executor runs synchronously inside
    // `transfer`.
    const xhr = RecordedXhr.last!;
    expect(xhr.sent).toEqual({
      method: 'POST',
      url: request.url,
      // The browser sets the length itself.
      headers: [['content-type', 'multipart/form-data; boundary=b']],
      body,
    });
    expect(xhr.withCredentials).toBe(false);
    // A step of unknown length must not reach the callback, so of these three calls only [1, 4]
    // and [4, 4] are recorded.
    xhr.progress(0, 0, false);
    xhr.progress(1, 4);
    xhr.progress(4, 4);
    // Status and text must be in place before `load` fires, because the listener reads them at
    // that moment.
    xhr.status = 200;
    xhr.responseText = '{"info":{}}';
    xhr.fire('load');
    await expect(sending).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-thing': 'a, b' },
      text: '{"info":{}}',
    });
    expect(steps).toEqual([
      [1, 4],
      [4, 4],
    ]);
  });

  it.each([
    ['fails as fetch does when the connection fails', 'error', 'TypeError'],
    ['stops when its signal aborts', 'abort-signal', 'AbortError'],
  ])('%s', async (_what, how, name) => {
    const controller = new AbortController();
    // Even a callback that does nothing matters: without one, `transfer` would go through fetch
    // and no XMLHttpRequest would be made.
    const sending = transfer({ ...request, onUploadProgress: () => undefined }, controller.signal);
    const xhr = RecordedXhr.last!;
    if (how === 'error') xhr.fire('error');
    else controller.abort();
    await expect(sending).rejects.toMatchObject({ name });
    // Only the signal's path calls `xhr.abort()`; a connection error rejects without it.
    expect(xhr.aborted).toBe(how !== 'error');
  });
});

describe('parseHeaderLines', () => {
  it('reads names in lower case and joins repeated ones', () => {
    // "broken" has no colon and is skipped, "b:2" needs no blank after its colon, and the two A
    // lines join in order as "1, 3".
    expect(parseHeaderLines('A: 1\r\nb:2\r\nA: 3\r\nbroken\r\n')).toEqual({ a: '1, 3', b: '2' });
  });
});

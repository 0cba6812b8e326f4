/**
 * How a request crosses to the network in the browser: `fetch`, except for a request that wants
 * to hear its upload's progress, which goes out through XMLHttpRequest, the one browser request
 * that reports it (fetch tells nothing of a body on its way).
 */
import { fetchTransfer } from './fetch-transfer';
import type { Transferred, TransferRequest } from './transfer-types';

/** The headers of an XMLHttpRequest answer, names in lower case. */
export function parseHeaderLines(lines: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const line of lines.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    result[name] = name in result ? `${result[name]}, ${value}` : value;
  }
  return result;
}

/** Set by the browser itself; setting them only prints a refusal. */
const BROWSER_HEADERS = new Set(['content-length', 'host', 'connection']);

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

function xhrTransfer(
  request: TransferRequest,
  onUploadProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
): Promise<Transferred> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers ?? {}))
      if (!BROWSER_HEADERS.has(name)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) onUploadProgress(event.loaded, event.total);
    });
    const onAbort = () => xhr.abort();
    signal.addEventListener('abort', onAbort, { once: true });
    const settle = () => signal.removeEventListener('abort', onAbort);
    xhr.addEventListener('load', () => {
      settle();
      resolve({
        status: xhr.status,
        headers: parseHeaderLines(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      });
    });
    xhr.addEventListener('error', () => {
      settle();
      reject(new TypeError('Failed to fetch'));
    });
    xhr.addEventListener('abort', () => {
      settle();
      reject(abortError());
    });
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

export function transfer(request: TransferRequest, signal: AbortSignal): Promise<Transferred> {
  const { onUploadProgress } = request;
  if (onUploadProgress === undefined || typeof XMLHttpRequest === 'undefined')
    return fetchTransfer(request, signal);
  return xhrTransfer(request, onUploadProgress, signal);
}

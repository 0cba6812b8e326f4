/**
 * One request over `fetch` (Expo's on a phone, the browser's on the web). Neither tells how much
 * of a body has gone out, so a request sent this way reports no upload progress.
 */
import type { Transferred, TransferRequest } from './transfer-types';

function collectHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

export async function fetchTransfer(
  request: TransferRequest,
  signal: AbortSignal,
): Promise<Transferred> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    credentials: 'omit',
    signal,
  });
  const text = await response.text();
  return { status: response.status, headers: collectHeaders(response.headers), text };
}

/**
 * The multipart parser reads (and throws away) whatever comes before a body's first boundary,
 * however much it is. This watches the bytes that reach it and ends the upload with a 400 as
 * soon as a few kilobytes have passed without that boundary, like every other part's limit.
 */
import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';

/** Bytes allowed before the first boundary line. */
export const PREAMBLE_LIMIT = 4 * 1024;

function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2] ?? null;
}

/**
 * Call right after the multipart parser was handed the request (it reads it from then on):
 * errors the request with a 400 when the first boundary does not come in time.
 */
export function limitPreamble(request: IncomingMessage): void {
  const boundary = boundaryOf(request.headers['content-type']);
  if (boundary === null) return;
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  let head = Buffer.alloc(0);
  const watch = (chunk: Buffer): void => {
    head = Buffer.concat([head, chunk.subarray(0, PREAMBLE_LIMIT + delimiter.length)]);
    if (head.includes(delimiter)) {
      request.off('data', watch);
      return;
    }
    if (head.length < PREAMBLE_LIMIT + delimiter.length) return;
    request.off('data', watch);
    // The parser ends its parts with the request's error (and lets go of the request); the
    // answer goes out at once, and the rest of the body is thrown away as it comes, as after
    // any other refused part.
    request.emit(
      'error',
      new HttpError(400, 'The multipart body is malformed: no boundary in its first 4 KB.'),
    );
    request.resume();
  };
  request.on('data', watch);
}

/**
 * Inflates gzip, deflate and brotli request bodies while they arrive. The framework's body
 * limit then counts the inflated bytes, so a small compressed body cannot grow into a huge one:
 * reading stops at the limit and the request is refused with 413.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { PassThrough, type Readable } from 'node:stream';
import zlib from 'node:zlib';

import { HttpError } from '../shared/http-errors';

type Decoder = zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress;

const DECODERS = new Map<string, () => Decoder>([
  ['gzip', () => zlib.createGunzip()],
  ['x-gzip', () => zlib.createGunzip()],
  ['deflate', () => zlib.createInflate()],
  ['br', () => zlib.createBrotliDecompress()],
]);

/** The inflated body as a stream; it reports the compressed bytes read so far. */
interface DecodedStream extends PassThrough {
  receivedEncodedLength: number;
}

export async function inflateBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: Readable,
): Promise<Readable> {
  const encoding = (request.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (encoding === 'identity' || encoding === '') return payload;
  const create = DECODERS.get(encoding);
  if (create === undefined) throw new HttpError(415, `Unsupported content encoding ${encoding}`);
  const decoder = create();
  const out = new PassThrough() as DecodedStream;
  out.receivedEncodedLength = 0;
  payload.on('data', (chunk: Buffer) => {
    out.receivedEncodedLength += chunk.length;
  });
  decoder.on('error', () => {
    payload.unpipe(decoder);
    out.destroy(new HttpError(400, `The body is not valid ${encoding} data`));
  });
  payload.on('error', (error) => out.destroy(error));
  payload.pipe(decoder).pipe(out);
  // Once answered (also when the limit stopped the reading), drop the inflater.
  reply.raw.once('close', () => {
    payload.unpipe(decoder);
    decoder.destroy();
    out.destroy();
  });
  return out;
}

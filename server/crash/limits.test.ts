/*
 * Sends bodies at and just past the intake's size and nesting limits, plain and compressed, and
 * checks the status and what was stored. Sizes are built to the exact byte from the same constants
 * the intake uses, so the tests follow a changed limit. Further cases cover bodies that inflate to
 * far more than the limit, damaged compressed data and an unknown encoding.
 */
import zlib from 'node:zlib';

import { BODY_LIMIT_BYTES, MAX_JSON_DEPTH } from './limits';
import { envelope, startIntake, type Intake } from './testing/intake';

let intake: Intake;

beforeAll(async () => {
  intake = await startIntake();
});

afterAll(async () => {
  await intake.stop();
});

beforeEach(async () => {
  await intake.clear();
});

/** An envelope of exactly `size` bytes: one event whose message pads it out. */
function envelopeOfSize(size: number): Buffer {
  // The smallest envelope of this shape; its size gives the first guess for the padding.
  const bare = envelope('event', '{"message":""}');
  // The padding goes into the payload, whose length is in the item header; grow both.
  for (let pad = size - bare.length; pad >= 0; pad--) {
    // More padding also adds digits to the length. With an empty message the payload has 14 bytes,
    // two digits; near 1 MiB it needs seven, so the first guess is five bytes too long and the
    // sixth try fits.
    const text = envelope('event', `{"message":"${'a'.repeat(pad)}"}`);
    if (Buffer.byteLength(text) === size) return Buffer.from(text);
  }
  // Reached when the size is below the bare envelope's, or when no padding gives it: as the
  // payload grows from 99 to 100 bytes, the total jumps by two.
  throw new Error(`no envelope of ${size} bytes`);
}

const ENCODERS: [string, (bytes: Buffer) => Buffer][] = [
  ['identity', (bytes) => bytes],
  ['gzip', (bytes) => zlib.gzipSync(bytes)],
  ['deflate', (bytes) => zlib.deflateSync(bytes)],
  ['br', (bytes) => zlib.brotliCompressSync(bytes)],
];

/**
 * The outer object is one level, so depth - 1 arrays go inside it: nested(3) holds [[]] in extra.
 * The depth must be at least 1, since repeat throws on a negative count.
 */
function nested(depth: number): string {
  return `{"message":"deep","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
}

describe('intake limits', () => {
  it.each(ENCODERS)(
    'takes a %s body of exactly the limit once inflated, and refuses one byte more',
    async (encoding, encode) => {
      // An unencoded body is sent without the header, the usual form; the refusal table below
      // names identity explicitly.
      const headers: Record<string, string> =
        encoding === 'identity' ? {} : { 'content-encoding': encoding };
      const fits = await intake.send('/api/1/envelope/', encode(envelopeOfSize(BODY_LIMIT_BYTES)), {
        headers,
      });
      expect(fits.status).toBe(200);
      // The compressed body is far smaller than the limit, as the padding is one repeated letter.
      // The 413 therefore shows that inflated bytes are counted.
      const over = await intake.send(
        '/api/1/envelope/',
        encode(envelopeOfSize(BODY_LIMIT_BYTES + 1)),
        { headers },
      );
      expect(over.status).toBe(413);
      expect(over.headers['content-type']).toMatch(/^text\/plain/);
      // One stored report is the body that fitted; the larger one left nothing behind.
      expect(await intake.payloads()).toHaveLength(1);
    },
  );

  it('stops inflating a compression bomb at the limit and keeps answering', async () => {
    // 1 GiB of zeros as 64 gzip members of 16 MiB each (about 1 MB on the wire).
    const member = zlib.gzipSync(Buffer.alloc(16 * 1024 * 1024), { level: 9 });
    // Gunzip reads joined gzip members as one stream, so compressing 16 MiB once and repeating the
    // result 64 times gives 1 GiB without ever holding that much in memory.
    const gzipBomb = Buffer.concat(Array.from({ length: 64 }, () => member));
    // 256 MiB of zeros in a few tens of kilobytes of brotli.
    const brotliBomb = zlib.brotliCompressSync(Buffer.alloc(256 * 1024 * 1024), {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 },
    });
    for (const [encoding, body] of [
      ['gzip', gzipBomb],
      ['br', brotliBomb],
    ] as const) {
      const answer = await intake.send('/api/1/envelope/', body, {
        headers: { 'content-encoding': encoding },
      });
      expect(answer.status).toBe(413);
    }
    // An ordinary report right after the two large ones shows that the server still runs and that
    // they stored nothing.
    const after = await intake.send('/api/1/envelope/', envelope('event', '{"message":"ok"}'));
    expect(after.status).toBe(200);
    expect(await intake.payloads()).toEqual([{ message: 'ok' }]);
  });

  it.each([
    [
      'a body too large before inflating',
      'identity',
      Buffer.alloc(BODY_LIMIT_BYTES + 10, 0x20),
      413,
    ],
    ['a body that is not gzip', 'gzip', Buffer.from(envelope('event', '{}')), 400],
    [
      'a truncated brotli body',
      'br',
      zlib.brotliCompressSync(envelope('event', '{}')).subarray(0, 5),
      400,
    ],
    ['an unknown encoding', 'zstd', Buffer.from(envelope('event', '{}')), 415],
  ])('refuses %s', async (_name, encoding, body, status) => {
    // The first case is refused on its raw size, the next two fail in the decoder, and zstd has no
    // entry in the decoder table, hence 415.
    const answer = await intake.send('/api/1/envelope/', body, {
      headers: { 'content-encoding': encoding },
    });
    expect(answer.status).toBe(status);
    expect(await intake.payloads()).toEqual([]);
  });

  it.each([
    ['an envelope', (payload: string) => ['/api/1/envelope/', envelope('event', payload)]],
    ['a legacy event', (payload: string) => ['/api/1/store/', payload]],
  ])('takes %s nested to the limit and refuses one nested deeper', async (_name, build) => {
    const [atLimit, atLimitBody] = build(nested(MAX_JSON_DEPTH));
    expect((await intake.send(atLimit as string, atLimitBody as string)).status).toBe(200);
    // One level too many tests the exact boundary; 5000 tests that far deeper input also gets a
    // 400 and not a server error.
    for (const depth of [MAX_JSON_DEPTH + 1, 5000]) {
      const [pathname, body] = build(nested(depth));
      const answer = await intake.send(pathname as string, body as string);
      expect(answer.status).toBe(400);
    }
    // Brackets inside strings do not count.
    const [quoted, quotedBody] = build(`{"message":"${'['.repeat(200)}"}`);
    expect((await intake.send(quoted as string, quotedBody as string)).status).toBe(200);
    // The two rows are the report at the limit and the one with 200 brackets inside a string.
    expect(await intake.payloads()).toHaveLength(2);
  });
});

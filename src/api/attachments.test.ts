/*
 * Checks attachment requests and answers as plain values, without sending anything. The upload
 * that reads a file straight into its body is compared with the one built from bytes in memory,
 * and that one is compared with a multipart body spelled out by hand, so the two comparisons
 * together pin both. Most checks pass the boundary "XYZ" to make bodies repeatable. The last
 * groups cover decoding the stored attachment, the time-out that grows with the body, and the size
 * limit.
 */
import { DecodeError } from '../json/errors';
import { JsonSyntaxError } from '../json/json';
import { getSettings } from '../settings';
import {
  decodeUploadAnswer,
  deleteRequest,
  isTooLargeToUpload,
  readUploadRequest,
  type UploadSource,
  uploadRequest,
  uploadTimeoutMs,
} from './attachments';
import { ATTACHMENT_JSON } from './testing/attachment-json';
import { createHash } from 'node:crypto';

/**
 * A string body becomes its UTF-8 bytes and a missing body an empty list, so bodies of either kind
 * compare as plain arrays of numbers.
 */
const bytesOf = (body: string | Uint8Array | undefined): number[] =>
  typeof body === 'string' ? Array.from(new TextEncoder().encode(body)) : Array.from(body ?? []);

const base = () => getSettings().contentBaseUrl;

/** A picked file whose reads are counted. */
function source(fileName: string, bytes: Uint8Array): UploadSource & { reads: number } {
  // `readInto` counts the call before it checks the length, so a failed read counts too. It
  // reaches the counter through `this` and must be called as a method of the object.
  return {
    fileName,
    reads: 0,
    byteLength: () => bytes.length,
    async readInto(target) {
      this.reads += 1;
      if (target.length !== bytes.length) throw new Error('The photo changed length');
      target.set(bytes);
    },
  };
}

const sha256 = async (bytes: Uint8Array<ArrayBuffer>) =>
  createHash('sha256').update(bytes).digest('hex');

describe('an upload read straight into its body', () => {
  // Because 7 is odd, the pattern runs through all 256 byte values before it repeats, so it
  // contains CR, LF and dashes, and bytes written a few places off would show.
  const file = new Uint8Array(3000).map((_, index) => (index * 7) % 256);

  it('is byte for byte the upload of the same file and its digest', async () => {
    const digest = await sha256(file.slice());
    // The file name holds a CR and a quote, so both ways of building must escape alike. Without
    // the shared boundary the two bodies would differ on every run.
    const read = await readUploadRequest(source('x\r"y.png', file), sha256, 'XYZ');
    const built = uploadRequest({ fileName: 'x\r"y.png', bytes: file.slice() }, digest, 'XYZ');
    expect(read).toMatchObject({ method: built.method, url: built.url, headers: built.headers });
    expect(bytesOf(read.body)).toEqual(bytesOf(built.body));
  });

  it('reads the file once and hashes it in place, inside the body that is sent', async () => {
    const picked = source('a.png', file);
    const seen: Uint8Array[] = [];
    const request = await readUploadRequest(picked, async (bytes) => {
      seen.push(bytes);
      return sha256(bytes);
    });
    expect(picked.reads).toBe(1);
    expect(seen).toHaveLength(1);
    // No copy of the photo: the digest saw a view of the body itself, over the file's bytes.
    expect(seen[0]!.buffer).toBe((request.body as Uint8Array).buffer);
    expect(Array.from(seen[0]!)).toEqual(Array.from(file));
  });

  // The first digest does have 64 characters, but in upper case, and the pattern accepts just 0-9
  // and a-f.
  it.each([
    ['a digest that is not 64 hexadecimal characters', async () => 'AB'.repeat(32)],
    ['a short digest', async () => 'ab'],
  ])('refuses %s', async (_name, digest) => {
    await expect(readUploadRequest(source('a.png', file), digest)).rejects.toThrow(
      'Not a SHA-256 digest',
    );
  });

  it('fails as the read fails, before anything is hashed', async () => {
    const digest = jest.fn(sha256);
    // Announces 3001 bytes for a file of 3000, so the body reserves one byte too many and
    // `readInto` rejects the target.
    const picked = { ...source('a.png', file), byteLength: () => file.length + 1 };
    await expect(readUploadRequest(picked, digest)).rejects.toThrow('The photo changed length');
    expect(digest).not.toHaveBeenCalled();
  });
});

describe('upload and delete requests', () => {
  it('uploads the digest first, then the file, with its length', () => {
    const file = new Uint8Array([0x89, 0x50, 0x0d, 0x0a]);
    const request = uploadRequest({ fileName: 'a"b\nc.png', bytes: file }, 'ab'.repeat(32), 'XYZ');
    // In the name, the quote becomes %22 and the lone LF becomes %0D%0A, while the CR and LF among
    // the file's own bytes must pass unchanged.
    const head =
      '--XYZ\r\nContent-Disposition: form-data; name="hashcode"\r\n\r\n' +
      'ab'.repeat(32) +
      '\r\n--XYZ\r\nContent-Disposition: form-data; name="attachment"; filename="a%22b%0D%0Ac.png"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n';
    const expected = [...bytesOf(head), ...file, ...bytesOf('\r\n--XYZ--\r\n')];

    expect(request).toMatchObject({ method: 'POST', url: `${base()}/api/attachments` });
    expect(request.headers).toEqual({
      'content-type': 'multipart/form-data; boundary=XYZ',
      'content-length': String(expected.length),
    });
    expect(bytesOf(request.body)).toEqual(expected);
  });

  it('sends a fresh boundary with every upload', () => {
    const file = { fileName: 'a.png', bytes: new Uint8Array([1]) };
    const first = uploadRequest(file, '00').headers?.['content-type'];
    const second = uploadRequest(file, '00').headers?.['content-type'];
    expect(first).not.toBe(second);
  });

  // The second id is the largest signed 64-bit integer; as a number it would be rounded. The
  // length 9 is "--XYZ--" plus CR and LF.
  it.each([
    [42n, '/api/attachments/42'],
    [9223372036854775807n, '/api/attachments/9223372036854775807'],
  ])('deletes %s with the closing delimiter alone', (id, path) => {
    const request = deleteRequest(id, 'XYZ');
    expect(request).toMatchObject({ method: 'DELETE', url: base() + path });
    expect(request.headers).toEqual({
      'content-type': 'multipart/form-data; boundary=XYZ',
      'content-length': '9',
    });
    expect(bytesOf(request.body)).toEqual(bytesOf('--XYZ--\r\n'));
  });
});

describe('decodeUploadAnswer', () => {
  // The id is 2^53 + 1, the first whole number a double can't hold; ordinary JSON parsing would
  // end it in 2.
  it('takes the stored attachment from "info" and keeps its 64-bit id', () => {
    const decoded = decodeUploadAnswer(`{"ok":true,"info":${ATTACHMENT_JSON}}`);
    expect(decoded.id).toBe(9007199254740993n);
    expect(decoded.filename).toBe('cat.png');
  });

  it.each([
    ['not JSON', '<html>', JsonSyntaxError],
    ['not an object', '[1]', DecodeError],
    ['without "info"', '{"data":{}}', DecodeError],
    ['with a broken "info"', '{"info":{"id":1}}', DecodeError],
  ])('fails on an answer %s', (_what, text, type) => {
    expect(() => decodeUploadAnswer(text)).toThrow(type);
  });
});

describe('the time an upload is given', () => {
  // Each 125 bytes add one millisecond, rounded up: 10,486,060 bytes give 83,888.48, so 83,889 on
  // top of 15,000 makes 98,889.
  it.each([
    [0, 15000],
    [125_000, 16000],
    [10_000_000, 95000],
    [10 * 1024 * 1024 + 300, 98889],
  ])('for %d bytes of body is %d ms', (bytes, expected) => {
    // The expected times assume this base time-out, so a changed setting fails here first.
    expect(getSettings().requestTimeoutMs).toBe(15000);
    expect(uploadTimeoutMs(bytes)).toBe(expected);
  });

  it('grows with the body of the upload, and at least a minute for 10 MB', async () => {
    const small = await readUploadRequest(source('s.png', new Uint8Array(10)), sha256);
    const large = uploadRequest(
      { fileName: 'l.png', bytes: new Uint8Array(10_000_000) },
      '0'.repeat(64),
    );
    // The time-out follows the whole body, multipart framing included, not the file's length
    // alone.
    expect(small.timeoutMs).toBe(uploadTimeoutMs((small.body as Uint8Array).length));
    expect(large.timeoutMs).toBe(uploadTimeoutMs((large.body as Uint8Array).length));
    expect(large.timeoutMs).toBeGreaterThanOrEqual(60000);
    // A delete has no file: it keeps the time-out of any request.
    expect(deleteRequest(1n).timeoutMs).toBeUndefined();
  });

  // The limit itself is still allowed: 10,485,760 bytes pass and one more is refused.
  it.each([
    [10 * 1024 * 1024, false],
    [10 * 1024 * 1024 + 1, true],
  ])('a file of %d bytes is too large to upload: %s', (bytes, tooLarge) => {
    expect(isTooLargeToUpload(bytes)).toBe(tooLarge);
  });
});

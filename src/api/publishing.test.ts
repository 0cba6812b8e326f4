/*
 * Checks the write requests as plain values, down to the exact bytes or JSON text of their bodies,
 * without sending anything. An upload can be built from bytes in memory or read straight into its
 * body, and both ways must give the same request. Most multipart cases pass the fixed boundary
 * XYZ, so that headers and bodies can be spelled out. The last group feeds answer texts to the
 * upload decoder.
 */
import { DecodeError } from '../json/errors';
import { JsonSyntaxError, parseJson } from '../json/json';
import { Attachment } from '../models/feed';
import { getSettings } from '../settings';
import {
  commentRequest,
  decodeUploadAnswer,
  deleteRequest,
  momentRequest,
  readUploadRequest,
  type UploadSource,
  uploadRequest,
} from './publishing';
import { createHash } from 'node:crypto';

/**
 * The moment test expects this very text back after `fromJson` and `toJson`, so key order, nulls
 * and the microseconds in `created_at` all count. The id is 2^53 + 1, which a JavaScript number
 * would round to 9007199254740992.
 */
const ATTACHMENT_JSON =
  '{"id":9007199254740993,"created_at":"2024-05-01T10:00:00.000123Z","updated_at":"2024-05-01T10:00:00.000Z",' +
  '"deleted_at":null,"file_id":"f00d","filesize":3,"filename":"cat.png","mimetype":"image/png","type":1,' +
  '"external_url":"","author":{"id":1,"created_at":"2024-01-01T00:00:00.000Z","updated_at":"2024-01-01T00:00:00.000Z",' +
  '"deleted_at":null,"name":"luna","nick":"Luna","avatar":"","banner":"","description":"","email_address":"l@x",' +
  '"power_level":0,"external_id":1},"article_id":null,"moment_id":null,"comment_id":null,"author_id":1}';

const bytesOf = (body: string | Uint8Array | undefined): number[] =>
  typeof body === 'string' ? Array.from(new TextEncoder().encode(body)) : Array.from(body ?? []);

/**
 * A function, so the settings are read when a test runs, as the request builders do.
 */
const base = () => getSettings().contentBaseUrl;

/** A picked file whose reads are counted. */
function source(fileName: string, bytes: Uint8Array): UploadSource & { reads: number } {
  return {
    fileName,
    reads: 0,
    byteLength: () => bytes.length,
    // Counts on `this`, so it has to be called as a method of the source. A target of another
    // length is refused, as `UploadSource` demands.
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
  // 7 and 256 share no factor, so every byte value occurs, CR and LF included, and the pattern
  // repeats only after 256 bytes. A shifted or text-converted copy would not compare equal.
  const file = new Uint8Array(3000).map((_, index) => (index * 7) % 256);

  it('is byte for byte the upload of the same file and its digest', async () => {
    const digest = await sha256(file.slice());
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
    // Compared after the request is finished, so this also shows that writing the digest into its
    // field left the file's bytes alone.
    expect(Array.from(seen[0]!)).toEqual(Array.from(file));
  });

  // The first digest has the right length but capital letters, which the lower-case pattern
  // rejects. The second would fill only 2 of the 64 reserved characters and leave zeros behind it.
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
    // The body reserves 3001 bytes while the source still holds 3000, so `readInto` throws and the
    // digest is never reached.
    const picked = { ...source('a.png', file), byteLength: () => file.length + 1 };
    await expect(readUploadRequest(picked, digest)).rejects.toThrow('The photo changed length');
    expect(digest).not.toHaveBeenCalled();
  });
});

describe('upload and delete requests', () => {
  it('uploads the digest first, then the file, with its length', () => {
    const file = new Uint8Array([0x89, 0x50, 0x0d, 0x0a]);
    // The quote becomes %22 and the lone line feed %0D%0A, so the name cannot end its header line.
    // The file's own 0x0d 0x0a must pass through unchanged.
    const request = uploadRequest({ fileName: 'a"b\nc.png', bytes: file }, 'ab'.repeat(32), 'XYZ');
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

  // `uploadRequest` does not check the digest's form, so a short '00' will do here.
  it('sends a fresh boundary with every upload', () => {
    const file = { fileName: 'a.png', bytes: new Uint8Array([1]) };
    const first = uploadRequest(file, '00').headers?.['content-type'];
    const second = uploadRequest(file, '00').headers?.['content-type'];
    expect(first).not.toBe(second);
  });

  // The second id is 2^63 - 1; as a number it would be rounded up by one and name another
  // attachment.
  it.each([
    [42n, '/api/attachments/42'],
    [9223372036854775807n, '/api/attachments/9223372036854775807'],
  ])('deletes %s with the closing delimiter alone', (id, path) => {
    // With no parts, the body is two dashes, XYZ, two dashes and CRLF: 2 + 3 + 2 + 2 = 9 bytes.
    const request = deleteRequest(id, 'XYZ');
    expect(request).toMatchObject({ method: 'DELETE', url: base() + path });
    expect(request.headers).toEqual({
      'content-type': 'multipart/form-data; boundary=XYZ',
      'content-length': '9',
    });
    expect(bytesOf(request.body)).toEqual(bytesOf('--XYZ--\r\n'));
  });
});

describe('moment and comment requests', () => {
  const attachment = Attachment.fromJson(parseJson(ATTACHMENT_JSON));

  // The spaces are not trimmed, and the attachment given twice is sent twice.
  it.each([
    ['', [], '{"content":"","attachments":[]}'],
    [
      '  two\nlines ',
      [attachment, attachment],
      `{"content":"  two\\nlines ","attachments":[${ATTACHMENT_JSON},${ATTACHMENT_JSON}]}`,
    ],
  ])('posts the moment %j as typed, with every attachment in full', (content, list, body) => {
    const request = momentRequest(content, list);
    expect(request).toMatchObject({ method: 'POST', url: `${base()}/api/p/moments`, body });
    expect(request.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  // In the last alias the slash, space and question mark are escaped, so it stays one path segment
  // and cannot climb out of /moments/ or start a query.
  it.each([
    ['moment', 'a1', '/api/p/moments/a1/comments'],
    ['article', 'long-read', '/api/p/articles/long-read/comments'],
    ['moment', '../x y?', '/api/p/moments/..%2Fx%20y%3F/comments'],
  ])('comments on a %s "%s" at %s', (modelType, alias, path) => {
    const request = commentRequest({ modelType, alias }, ' hi ');
    expect(request).toMatchObject({
      method: 'POST',
      url: base() + path,
      body: '{"content":" hi "}',
    });
    expect(request.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  it.each([
    ['', '{"content":""}'],
    ['  two\n"lines" ', '{"content":"  two\\n\\"lines\\" "}'],
  ])('sends the comment %j exactly as typed', (content, body) => {
    expect(commentRequest({ modelType: 'moment', alias: 'a1' }, content).body).toBe(body);
  });
});

describe('decodeUploadAnswer', () => {
  it('takes the stored attachment from "info" and keeps its 64-bit id', () => {
    const decoded = decodeUploadAnswer(`{"ok":true,"info":${ATTACHMENT_JSON}}`);
    expect(decoded.id).toBe(9007199254740993n);
    expect(decoded.filename).toBe('cat.png');
  });

  // Each answer fails one step later than the one before: parsing, expecting an object, finding
  // "info", decoding the attachment.
  it.each([
    ['not JSON', '<html>', JsonSyntaxError],
    ['not an object', '[1]', DecodeError],
    ['without "info"', '{"data":{}}', DecodeError],
    ['with a broken "info"', '{"info":{"id":1}}', DecodeError],
  ])('fails on an answer %s', (_what, text, type) => {
    expect(() => decodeUploadAnswer(text)).toThrow(type);
  });
});

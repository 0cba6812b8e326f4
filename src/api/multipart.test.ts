/*
 * Pins the multipart encoder's output down to single bytes. A fixed boundary is passed to
 * `buildMultipart` so that whole bodies can be compared with literals, while `newBoundary` is
 * random and is checked only for its shape and for repeats.
 */
import { buildMultipart, escapeName, newBoundary } from './multipart';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('buildMultipart', () => {
  const boundary = 'b0undary';

  it('writes a text field, then a file field, byte for byte', () => {
    // 0x89 and 0xff are not valid UTF-8 here, and a CRLF and a zero byte sit inside the content,
    // so passing the file through text would change it.
    const file = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff]);
    const { contentType, body } = buildMultipart(
      [
        { name: 'hashcode', value: 'ab12' },
        {
          name: 'attachment',
          fileName: 'cat.png',
          contentType: 'application/octet-stream',
          bytes: file,
        },
      ],
      boundary,
    );

    expect(contentType).toBe('multipart/form-data; boundary=b0undary');
    const head =
      '--b0undary\r\n' +
      'Content-Disposition: form-data; name="hashcode"\r\n' +
      '\r\n' +
      'ab12\r\n' +
      '--b0undary\r\n' +
      'Content-Disposition: form-data; name="attachment"; filename="cat.png"\r\n' +
      'Content-Type: application/octet-stream\r\n' +
      '\r\n';
    const tail = '\r\n--b0undary--\r\n';
    const expected = new Uint8Array([
      ...new TextEncoder().encode(head),
      ...file,
      ...new TextEncoder().encode(tail),
    ]);
    expect(Array.from(body)).toEqual(Array.from(expected));
    // String lengths can stand for byte counts because head and tail are pure ASCII.
    expect(body.length).toBe(head.length + file.length + tail.length);
  });

  it('writes only the closing delimiter when there are no parts', () => {
    expect(text(buildMultipart([], boundary).body)).toBe('--b0undary--\r\n');
  });

  it('escapes line breaks and quotes in field and file names, and UTF-8 encodes the rest', () => {
    // The file is empty, so its closing CRLF directly follows the blank line after the headers.
    const { body } = buildMultipart(
      [
        {
          name: 'a"b\rc',
          fileName: 'x\r\ny\nz"é.png',
          contentType: 'application/octet-stream',
          bytes: new Uint8Array(),
        },
      ],
      boundary,
    );
    expect(text(body)).toBe(
      '--b0undary\r\n' +
        'Content-Disposition: form-data; name="a%22b%0D%0Ac"; filename="x%0D%0Ay%0D%0Az%22é.png"\r\n' +
        'Content-Type: application/octet-stream\r\n' +
        '\r\n' +
        '\r\n--b0undary--\r\n',
    );
  });
});

describe('escapeName', () => {
  // CRLF counts as one break, but LF followed by CR is two, hence the doubled %0D%0A in the fifth
  // row.
  it.each([
    ['plain.png', 'plain.png'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['a\rb', 'a%0D%0Ab'],
    ['a\nb', 'a%0D%0Ab'],
    ['a\n\rb', 'a%0D%0A%0D%0Ab'],
    ['"q"', '%22q%22'],
  ])('%j becomes %j', (name, escaped) => {
    expect(escapeName(name)).toBe(escaped);
  });
});

describe('newBoundary', () => {
  it('is fresh each time and within the 70 characters RFC 2046 allows', () => {
    // The set drops duplicates, so a size of 50 means no boundary repeated.
    const boundaries = new Set(Array.from({ length: 50 }, () => newBoundary()));
    expect(boundaries.size).toBe(50);
    for (const boundary of boundaries) expect(boundary).toMatch(/^[-A-Za-z0-9]{1,70}$/);
  });
});

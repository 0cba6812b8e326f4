/*
 * Starts one content service and sends it a table of malformed requests, each listed with the
 * status it has to be refused with. Every request carries luna's token, so that the refusal is
 * about the input and not about a missing sign-in. All tests talk to the same running service, and
 * the last one depends on that: it follows the table and checks that the feed is unchanged and
 * that a proper upload is still taken.
 */
import { createHash } from 'node:crypto';

import { startContent, uploadBody, type ContentHarness } from './testing/harness';

/**
 * Set in beforeAll, so it can be read only inside a test. The table of cases is built earlier,
 * while the file loads, which is why it holds paths and not whole URLs.
 */
let content: ContentHarness;

beforeAll(async () => {
  // The last test counts on these six posts. The limit is passed as text, 32768, the way
  // environment variables arrive.
  content = await startContent({ posts: 6 }, { UPLOAD_LIMIT_BYTES: String(32 * 1024) });
});
afterAll(async () => {
  await content.stop();
});

/**
 * A left-out method means GET, and a left-out contentType means that no such header is set by the
 * test.
 */
interface Case {
  readonly method?: string;
  readonly path: string;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  readonly status: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Eight signature bytes and six letters, 14 bytes in all. detectImageType looks at the signature
 * alone, so this counts as image/png although no picture could be decoded from it.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('pixels')]);
/**
 * The broken uploads send this digest too, with file bytes such as "abc" that do not hash to it;
 * only the good upload at the end pairs it with the bytes it belongs to.
 */
const digest = createHash('sha256').update(png).digest('hex');

/**
 * Adds only the closing delimiter, so the parts must already use the boundary XyZ and end with a
 * line break, as those from field and file do.
 */
function multipart(parts: string): { contentType: string; body: string } {
  return { contentType: 'multipart/form-data; boundary=XyZ', body: `${parts}--XyZ--\r\n` };
}
/**
 * The empty line between header and value is required by the format. Name and value are inserted
 * unescaped, so neither may hold a quote or the boundary.
 */
const field = (name: string, value: string) =>
  `--XyZ\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Declares a generic content type under a .png name, so nothing but the bytes themselves could
 * tell the format.
 */
const file = (name: string, bytes: string) =>
  `--XyZ\r\ncontent-disposition: form-data; name="${name}"; filename="a.png"\r\n` +
  `content-type: application/octet-stream\r\n\r\n${bytes}\r\n`;

/**
 * A reaction names its post by number, whereas a comment names it by alias, so the two paths
 * exercise different readers.
 */
const REACT = '/api/p/moments/1/react';
const COMMENTS = '/api/p/moments/harbour-at-dusk/comments';

/**
 * Each entry is a title and a request. readNumber takes digits only, so 1e1 is refused although
 * Number would make it 10; the twenty-digit offset passes the digit check but is no safe integer.
 * A parameter given twice is not a single text and fails as well. The alias of 300 letters expects
 * 414, the framework's answer for a long path parameter, and not the 400 that readAlias gives
 * above 200 characters.
 */
const cases: [string, Case][] = [
  ['take that is negative', { path: '/api/feed?take=-1&offset=0', status: 400 }],
  ['take that is not a number', { path: '/api/feed?take=five&offset=0', status: 400 }],
  ['take with a fraction', { path: '/api/feed?take=1.5&offset=0', status: 400 }],
  ['take with an exponent', { path: '/api/feed?take=1e1&offset=0', status: 400 }],
  ['take above 50', { path: '/api/feed?take=51&offset=0', status: 400 }],
  ['an empty take', { path: '/api/feed?take=&offset=0', status: 400 }],
  ['take given twice', { path: '/api/feed?take=5&take=6', status: 400 }],
  ['a huge offset', { path: '/api/feed?take=5&offset=99999999999999999999', status: 400 }],
  ['offset with a sign', { path: '/api/feed?take=5&offset=+5', status: 400 }],
  ['a bad comment page', { path: `${COMMENTS}?take=5&offset=x`, status: 400 }],
  ['an unknown kind', { path: '/api/p/ghosts/harbour-at-dusk', status: 404 }],
  ['an overlong alias', { path: `/api/p/moments/${'a'.repeat(300)}`, status: 414 }],
  ['a malformed URL', { path: '/api/p/moments/%E0%A4%A', status: 400 }],
  ['an unknown path', { path: '/api/nothing', status: 404 }],
  [
    'truncated JSON',
    { method: 'POST', path: REACT, contentType: JSON_TYPE, body: '{"symbol":', status: 400 },
  ],
  [
    'a JSON array',
    { method: 'POST', path: REACT, contentType: JSON_TYPE, body: '[]', status: 400 },
  ],
  [
    'a JSON string',
    { method: 'POST', path: REACT, contentType: JSON_TYPE, body: '"clap"', status: 400 },
  ],
  [
    'an empty JSON body',
    { method: 'POST', path: REACT, contentType: JSON_TYPE, body: '', status: 400 },
  ],
  [
    'a plain-text body',
    { method: 'POST', path: REACT, contentType: 'text/plain', body: 'clap', status: 400 },
  ],
  [
    'a prototype key',
    {
      method: 'POST',
      path: REACT,
      contentType: JSON_TYPE,
      body: '{"__proto__":{"x":1},"symbol":"clap","attitude":1}',
      status: 400,
    },
  ],
  [
    'a symbol that is a number',
    {
      method: 'POST',
      path: REACT,
      contentType: JSON_TYPE,
      body: '{"symbol":1,"attitude":1}',
      status: 400,
    },
  ],
  [
    'an attitude with a fraction',
    {
      method: 'POST',
      path: REACT,
      contentType: JSON_TYPE,
      body: '{"symbol":"clap","attitude":0.5}',
      status: 400,
    },
  ],
  [
    'an oversized JSON body',
    {
      method: 'POST',
      path: '/api/p/moments',
      contentType: JSON_TYPE,
      body: JSON.stringify({ content: 'x'.repeat(400 * 1024), attachments: [] }),
      status: 413,
    },
  ],
  [
    'a null comment',
    {
      method: 'POST',
      path: COMMENTS,
      contentType: JSON_TYPE,
      body: '{"content":null}',
      status: 400,
    },
  ],
  [
    'attachments of the wrong shape',
    {
      method: 'POST',
      path: '/api/p/moments',
      contentType: JSON_TYPE,
      body: '{"content":"x","attachments":[{"id":"1"}]}',
      status: 400,
    },
  ],
  [
    'an upload that is JSON',
    { method: 'POST', path: '/api/attachments', contentType: JSON_TYPE, body: '{}', status: 415 },
  ],
  [
    'an upload without a boundary',
    {
      method: 'POST',
      path: '/api/attachments',
      contentType: 'multipart/form-data',
      body: 'x',
      status: 400,
    },
  ],
  [
    'an upload cut short',
    {
      method: 'POST',
      path: '/api/attachments',
      contentType: 'multipart/form-data; boundary=XyZ',
      body: `${field('hashcode', digest)}--XyZ\r\ncontent-disposition: form-data; name="attachment"; filename="a.png"\r\n\r\nabc`,
      status: 400,
    },
  ],
  [
    'an upload without hashcode',
    {
      method: 'POST',
      path: '/api/attachments',
      ...multipart(file('attachment', 'abc')),
      status: 400,
    },
  ],
  [
    'an upload without a file',
    {
      method: 'POST',
      path: '/api/attachments',
      ...multipart(field('hashcode', digest)),
      status: 400,
    },
  ],
  [
    'an upload with an extra field',
    {
      method: 'POST',
      path: '/api/attachments',
      ...multipart(field('hashcode', digest) + field('owner', '2')),
      status: 400,
    },
  ],
  [
    'an upload with two files',
    {
      method: 'POST',
      path: '/api/attachments',
      ...multipart(field('hashcode', digest) + file('attachment', 'a') + file('attachment', 'b')),
      status: 413,
    },
  ],
  [
    'a file under another name',
    {
      method: 'POST',
      path: '/api/attachments',
      ...multipart(field('hashcode', digest) + file('photo', 'abc')),
      status: 400,
    },
  ],
  ['a delete of a non-numeric id', { method: 'DELETE', path: '/api/attachments/abc', status: 400 }],
  ['a delete of an unknown id', { method: 'DELETE', path: '/api/attachments/424242', status: 404 }],
  [
    'a react on a negative id',
    {
      method: 'POST',
      path: '/api/p/moments/-1/react',
      contentType: JSON_TYPE,
      body: '{"symbol":"clap","attitude":1}',
      status: 400,
    },
  ],
  // Names of Object's own members are unknown names like any other.
  ...['toString', 'constructor', '__proto__', 'hasOwnProperty'].flatMap(
    (name): [string, Case][] => [
      [`the kind ${name}`, { path: `/api/p/${name}/harbour-at-dusk`, status: 404 }],
      [`comments of the kind ${name}`, { path: `/api/p/${name}/x/comments`, status: 404 }],
      [
        `a react on the kind ${name}`,
        {
          method: 'POST',
          path: `/api/p/${name}/1/react`,
          contentType: JSON_TYPE,
          body: '{"symbol":"clap","attitude":1}',
          status: 404,
        },
      ],
      [
        `a comment on the kind ${name}`,
        {
          method: 'POST',
          path: `/api/p/${name}/x/comments`,
          contentType: JSON_TYPE,
          body: '{"content":"hi"}',
          status: 404,
        },
      ],
      [`the alias ${name}`, { path: `/api/p/moments/${name}`, status: 404 }],
      [`the file ${name}`, { path: `/api/attachments/o/${name}`, status: 404 }],
      [`a path named ${name}`, { path: `/api/${name}`, status: 404 }],
    ],
  ),
];

describe('bad input', () => {
  // The title fills the %s and is not needed in the body, hence the underscore.
  it.each(cases)('refuses %s with a short text', async (_what, c) => {
    const headers: Record<string, string> = { authorization: content.bearer.luna ?? '' };
    // The GET and DELETE cases have no body and so announce no type. For the JSON cases the header
    // matters: fetch would label a string body as text/plain by itself.
    if (c.contentType) headers['content-type'] = c.contentType;
    // An undefined body stays undefined, which GET needs, as fetch throws when a GET has a body.
    // The broken escape %E0%A4%A reaches the server as written, because URL parsing leaves it
    // alone.
    const response = await fetch(`${content.url}${c.path}`, {
      method: c.method ?? 'GET',
      headers,
      body: typeof c.body === 'string' ? c.body : c.body && new Uint8Array(c.body),
    });
    expect(response.status).toBe(c.status);
    // Anchored at the start only, since a charset follows the type.
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await response.text();
    expect(text.length).toBeGreaterThan(0);
    // The bound also proves that long input is not echoed: the alias of 300 letters could not fit
    // into the answer.
    expect(text.length).toBeLessThan(200);
  });

  // Placed after the table so that a request which harmed the service or left something behind is
  // noticed here.
  it('still answers, and still takes a good upload, after all of them', async () => {
    // Query names of Object's members are just unknown names.
    const feed = await fetch(`${content.url}/api/feed?take=5&offset=0&toString=1&__proto__=1`);
    expect(feed.status).toBe(200);
    // The count covers all posts and not the page: five are asked for and six are expected. A
    // seventh would mean that one of the refused posts was stored after all.
    expect(((await feed.json()) as { count: number }).count).toBe(6);
    const { body, contentType } = uploadBody(png, digest);
    const upload = await fetch(`${content.url}/api/attachments`, {
      method: 'POST',
      headers: { authorization: content.bearer.luna ?? '', 'content-type': contentType },
      body: new Uint8Array(body),
    });
    // Same account and route as the refused uploads, so their failures must not have blocked
    // either.
    expect(upload.status).toBe(200);
  });
});

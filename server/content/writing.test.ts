import { createHash } from 'node:crypto';

import { emptyMultipart, startContent, uploadBody, type ContentHarness } from './testing/harness';

interface Attachment {
  id: number;
  file_id: string;
  filesize: number;
  filename: string;
  mimetype: string;
  author_id: number;
  moment_id: number | null;
}
interface Post {
  id: number;
  alias: string;
  model_type: string;
  content: string;
  author_id: number;
  comment_count: number;
  reaction_count: number;
  attachments: Attachment[];
  reaction_list: Record<string, number>;
}

let content: ContentHarness;

beforeAll(async () => {
  content = await startContent({ posts: 12 }, { UPLOAD_LIMIT_BYTES: String(64 * 1024) });
});
afterAll(async () => {
  await content.stop();
});

function send(method: string, path: string, user: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (user) headers.authorization = content.bearer[user] ?? user;
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  return fetch(`${content.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function getPost(path: string): Promise<Post> {
  const response = await fetch(`${content.url}${path}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Post;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A tiny picture of the given kind: its magic bytes, then filler that makes it unique. */
function picture(kind: 'png' | 'jpeg' | 'gif' | 'webp', salt: string): Buffer {
  const head = {
    png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    gif: Buffer.from('GIF89a'),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
  }[kind];
  return Buffer.concat([head, Buffer.from(`-${salt}-`.repeat(20))]);
}

async function upload(user: string, bytes: Uint8Array, hashcode = sha256(bytes), name?: string) {
  const { body, contentType } = uploadBody(bytes, hashcode, name);
  return fetch(`${content.url}/api/attachments`, {
    method: 'POST',
    headers: { authorization: content.bearer[user] ?? '', 'content-type': contentType },
    body: new Uint8Array(body),
  });
}

async function uploaded(user: string, bytes: Uint8Array): Promise<Attachment> {
  const response = await upload(user, bytes);
  expect(response.status).toBe(200);
  return ((await response.json()) as { info: Attachment }).info;
}

async function remove(user: string, id: number) {
  const { body, contentType } = emptyMultipart();
  return fetch(`${content.url}/api/attachments/${id}`, {
    method: 'DELETE',
    headers: { authorization: content.bearer[user] ?? '', 'content-type': contentType },
    body,
  });
}

describe('bearer authentication', () => {
  it.each([
    ['no token', null, 401, /^Bearer/],
    [
      'a token the identity service refuses',
      'Bearer not-a-known-token',
      401,
      /error="invalid_token"/,
    ],
    ['a header that is no bearer token', 'Basic bHVuYTptb29u', 400, /error="invalid_request"/],
  ])('refuses a write with %s', async (_what, authorization, status, challenge) => {
    const response = await send('POST', '/api/p/moments', authorization, {
      content: 'hello',
      attachments: [],
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('www-authenticate')).toMatch(challenge);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
  });
});

describe('reactions', () => {
  it('toggles a user reaction per symbol: 201 added, 204 withdrawn, counts in step', async () => {
    const created = await send('POST', '/api/p/moments', 'luna', {
      content: 'React to me',
      attachments: [],
    });
    const post = (await created.json()) as Post;
    expect(post.reaction_list).toEqual({});
    const steps: [string, string, number, Record<string, number>][] = [
      ['orion', 'clap', 201, { clap: 1 }],
      ['luna', 'clap', 201, { clap: 2 }],
      ['orion', 'thumb_up', 201, { clap: 2, thumb_up: 1 }],
      ['orion', 'clap', 204, { clap: 1, thumb_up: 1 }],
      ['orion', 'clap', 201, { clap: 2, thumb_up: 1 }],
      ['luna', 'clap', 204, { clap: 1, thumb_up: 1 }],
    ];
    for (const [user, symbol, status, list] of steps) {
      const answer = await send('POST', `/api/p/moments/${post.id}/react`, user, {
        symbol,
        attitude: 1,
      });
      expect(answer.status).toBe(status);
      expect(await answer.text()).toBe('');
      const now = await getPost(`/api/p/moments/${post.alias}`);
      expect(now.reaction_list).toEqual(list);
      expect(now.reaction_count).toBe(Object.values(list).reduce((a, b) => a + b, 0));
    }
  });

  it('ends 50 concurrent toggles by one user with a count that matches them', async () => {
    const before = await getPost('/api/p/articles/writing-on-corvane');
    const path = `/api/p/articles/${before.id}/react`;
    const statuses = await Promise.all(
      Array.from({ length: 50 }, () => send('POST', path, 'luna', { symbol: 'clap', attitude: 1 })),
    ).then((answers) => answers.map((answer) => answer.status));
    const added = statuses.filter((s) => s === 201).length;
    const removed = statuses.filter((s) => s === 204).length;
    expect(added + removed).toBe(50);
    expect(Math.abs(added - removed)).toBe(0);
    const after = await getPost('/api/p/articles/writing-on-corvane');
    expect(after.reaction_count).toBe(before.reaction_count + added - removed);
    expect(after.reaction_list).toEqual(before.reaction_list);
  });

  it.each([
    ['an unknown symbol', '/api/p/moments/1/react', { symbol: 'heart', attitude: 1 }, 400],
    ['a text attitude', '/api/p/moments/1/react', { symbol: 'clap', attitude: '1' }, 400],
    ['an unknown id', '/api/p/moments/99999/react', { symbol: 'clap', attitude: 1 }, 404],
    [
      'an article id on the moments path',
      '/api/p/moments/2/react',
      { symbol: 'clap', attitude: 1 },
      404,
    ],
    [
      'an alias instead of an id',
      '/api/p/moments/harbour-at-dusk/react',
      { symbol: 'clap', attitude: 1 },
      400,
    ],
  ])('refuses %s', async (_what, path, body, status) => {
    const response = await send('POST', path, 'luna', body);
    expect(response.status).toBe(status);
    expect((await response.text()).length).toBeGreaterThan(0);
  });
});

describe('uploads', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture by its digest and serves it back', async (kind, mimetype) => {
    const bytes = picture(kind, `kind-${kind}`);
    const response = await upload('luna', bytes, sha256(bytes), `holiday.${kind}`);
    expect(response.status).toBe(200);
    const { info } = (await response.json()) as { info: Attachment };
    expect(info).toMatchObject({
      file_id: sha256(bytes),
      filesize: bytes.length,
      filename: `holiday.${kind}`,
      mimetype,
      author_id: 1,
      moment_id: null,
    });
    const served = await fetch(`${content.url}/api/attachments/o/${info.file_id}`);
    expect(served.headers.get('content-type')).toBe(mimetype);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a digest of other bytes', picture('png', 'a'), sha256(picture('png', 'b')), 400],
    ['an upper-case digest', picture('png', 'c'), sha256(picture('png', 'c')).toUpperCase(), 400],
    ['bytes that are no picture', Buffer.from('#!/bin/sh\necho hi\n'), undefined, 415],
    [
      'a file over the limit',
      Buffer.concat([picture('png', 'd'), Buffer.alloc(70 * 1024)]),
      undefined,
      413,
    ],
  ])('refuses %s', async (_what, bytes, hashcode, status) => {
    const response = await upload('luna', bytes, hashcode ?? sha256(bytes));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('lands 20 concurrent uploads of different files', async () => {
    const files = Array.from({ length: 20 }, (_, i) => picture('png', `concurrent-${i}`));
    const infos = await Promise.all(files.map((bytes) => uploaded('orion', bytes)));
    expect(new Set(infos.map((info) => info.id)).size).toBe(20);
    for (const [i, info] of infos.entries()) {
      const served = await fetch(`${content.url}/api/attachments/o/${info.file_id}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(files[i]);
    }
  });

  it('deletes only the uploader’s own files, and keeps bytes another upload still uses', async () => {
    const bytes = picture('gif', 'shared');
    const mine = await uploaded('luna', bytes);
    const theirs = await uploaded('orion', bytes);
    const refused = await remove('orion', mine.id);
    expect(refused.status).toBe(403);
    expect(await refused.text()).toMatch(/own/);
    expect((await remove('luna', mine.id)).status).toBe(200);
    expect((await remove('luna', mine.id)).status).toBe(404);
    const stillThere = await fetch(`${content.url}/api/attachments/o/${theirs.file_id}`);
    expect(stillThere.status).toBe(200);
    expect((await remove('orion', theirs.id)).status).toBe(200);
    expect((await fetch(`${content.url}/api/attachments/o/${theirs.file_id}`)).status).toBe(404);
  });
});

describe('new moments', () => {
  it('publishes text with the caller’s uploads, in the order sent, at the top of the feed', async () => {
    const feedCount = async () =>
      ((await (await fetch(`${content.url}/api/feed?take=0`)).json()) as { count: number }).count;
    const countBefore = await feedCount();
    const first = await uploaded('luna', picture('png', 'moment-1'));
    const second = await uploaded('luna', picture('jpeg', 'moment-2'));
    const response = await send('POST', '/api/p/moments', 'luna', {
      content: 'Two new ones',
      attachments: [second, first],
    });
    expect(response.status).toBe(200);
    const feed = (await (await fetch(`${content.url}/api/feed?take=1&offset=0`)).json()) as {
      count: number;
      data: Post[];
    };
    expect(feed.count).toBe(countBefore + 1);
    const [top] = feed.data;
    expect(top).toMatchObject({ content: 'Two new ones', model_type: 'moment', author_id: 1 });
    expect(top?.attachments.map((file) => file.id)).toEqual([second.id, first.id]);
    expect(top?.attachments.every((file) => file.moment_id === top.id)).toBe(true);
    // An upload serves one moment only.
    const again = await send('POST', '/api/p/moments', 'luna', {
      content: 'Again',
      attachments: [first],
    });
    expect(again.status).toBe(400);
  });

  it.each([
    ['empty content', { content: '', attachments: [] }, 400],
    ['blank content', { content: ' \n ', attachments: [] }, 400],
    ['content that is no text', { content: 7, attachments: [] }, 400],
    ['attachments that are no array', { content: 'x', attachments: {} }, 400],
    ['an attachment given by id only', { content: 'x', attachments: [1] }, 400],
  ])('refuses %s', async (_what, body, status) => {
    expect((await send('POST', '/api/p/moments', 'luna', body)).status).toBe(status);
  });

  it('shows a moment on the home page as text, never as markup', async () => {
    const evil = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';
    expect((await send('POST', '/api/p/moments', 'luna', { content: evil })).status).toBe(200);
    const html = await (await fetch(`${content.url}/`)).text();
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<img src=x');
  });

  it('refuses another user’s upload', async () => {
    const theirs = await uploaded('orion', picture('png', 'not-lunas'));
    const response = await send('POST', '/api/p/moments', 'luna', {
      content: 'Borrowed',
      attachments: [theirs],
    });
    expect(response.status).toBe(403);
  });
});

describe('new comments', () => {
  it.each([
    ['moments', 'no-photo-today'],
    ['articles', 'night-walk-notes'],
  ])('adds a comment under /api/p/%s/%s and counts it', async (kinds, alias) => {
    const before = await getPost(`/api/p/${kinds}/${alias}`);
    const response = await send('POST', `/api/p/${kinds}/${alias}/comments`, 'orion', {
      content: `A comment on ${alias}`,
    });
    expect(response.status).toBe(200);
    const after = await getPost(`/api/p/${kinds}/${alias}`);
    expect(after.comment_count).toBe(before.comment_count + 1);
    const page = (await (
      await fetch(`${content.url}/api/p/${kinds}/${alias}/comments?take=5&offset=0`)
    ).json()) as { count: number; data: Post[] };
    expect(page.count).toBe(after.comment_count);
    expect(page.data[0]).toMatchObject({ content: `A comment on ${alias}`, author_id: 2 });
  });

  it.each([
    ['/api/p/moments/no-such-post/comments', { content: 'x' }, 404],
    ['/api/p/moments/no-photo-today/comments', { content: '' }, 400],
    ['/api/p/moments/no-photo-today/comments', { text: 'x' }, 400],
  ])('refuses POST %s with %j', async (path, body, status) => {
    expect((await send('POST', path, 'orion', body)).status).toBe(status);
  });
});

describe('a restart', () => {
  it('keeps posts, uploads and reactions', async () => {
    const file = await uploaded('orion', picture('webp', 'before-restart'));
    await send('POST', '/api/p/moments', 'orion', {
      content: 'Before the restart',
      attachments: [file],
    });
    const target = await getPost('/api/p/moments/small-tile');
    await send('POST', `/api/p/moments/${target.id}/react`, 'orion', {
      symbol: 'thumb_up',
      attitude: 1,
    });
    const feedBefore = await (await fetch(`${content.url}/api/feed?take=50&offset=0`)).text();

    await content.restart();

    expect(await (await fetch(`${content.url}/api/feed?take=50&offset=0`)).text()).toBe(feedBefore);
    const served = await fetch(`${content.url}/api/attachments/o/${file.file_id}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture('webp', 'before-restart'));
  });
});

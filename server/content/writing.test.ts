import { startContent, type ContentHarness } from './testing/harness';
import { contentClient, picture, type Post } from './testing/client';

let content: ContentHarness;
let client: ReturnType<typeof contentClient>;

beforeAll(async () => {
  content = await startContent({ posts: 12 });
  client = contentClient(content);
});
afterAll(async () => {
  await content.stop();
});

describe('bearer authentication', () => {
  it.each([
    ['no token', null, 401, /^Bearer realm="corvane"$/],
    [
      'a token the identity service refuses',
      'Bearer not-a-known-token',
      401,
      /^Bearer realm="corvane", error="invalid_token"$/,
    ],
    ['credentials of another scheme', 'Basic bHVuYTptb29u', 401, /^Bearer realm="corvane"$/],
    [
      'a malformed bearer token',
      'Bearer two tokens',
      400,
      /^Bearer realm="corvane", error="invalid_request"$/,
    ],
  ])('refuses a write with %s', async (_what, authorization, status, challenge) => {
    const response = await client.send('POST', '/api/p/moments', authorization, {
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
    const created = await client.send('POST', '/api/p/moments', 'luna', {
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
      const answer = await client.send('POST', `/api/p/moments/${post.id}/react`, user, {
        symbol,
        attitude: 1,
      });
      expect(answer.status).toBe(status);
      expect(await answer.text()).toBe('');
      const now = await client.getPost(`/api/p/moments/${post.alias}`);
      expect(now.reaction_list).toEqual(list);
      expect(now.reaction_count).toBe(Object.values(list).reduce((a, b) => a + b, 0));
    }
  });

  it('shows every write in the feed page read just before it', async () => {
    const page = async () =>
      (await (await fetch(`${content.url}/api/feed?take=3&offset=0`)).json()) as {
        count: number;
        data: Post[];
      };
    const before = await page();
    const [top] = before.data;
    if (!top) throw new Error('the feed is empty');
    const kinds = `${top.model_type}s`;
    const reaction = await client.send('POST', `/api/p/${kinds}/${top.id}/react`, 'orion', {
      symbol: 'clap',
      attitude: 1,
    });
    // 201 when the reaction is new, 204 when orion had given it already.
    const change = reaction.status === 201 ? 1 : -1;
    expect((await page()).data[0]?.reaction_count).toBe(top.reaction_count + change);
    const comment = await client.send('POST', `/api/p/${kinds}/${top.alias}/comments`, 'luna', {
      content: 'Seen it',
    });
    expect(comment.status).toBe(200);
    expect((await page()).data[0]?.comment_count).toBe(top.comment_count + 1);
    const moment = await client.send('POST', '/api/p/moments', 'luna', {
      content: 'Newest',
      attachments: [],
    });
    expect(moment.status).toBe(200);
    const published = await page();
    expect(published.count).toBe(before.count + 1);
    expect(published.data[0]?.content).toBe('Newest');
  });

  it('ends 50 concurrent toggles by one user with a count that matches them', async () => {
    const before = await client.getPost('/api/p/articles/writing-on-corvane');
    const path = `/api/p/articles/${before.id}/react`;
    const statuses = await Promise.all(
      Array.from({ length: 50 }, () =>
        client.send('POST', path, 'luna', { symbol: 'clap', attitude: 1 }),
      ),
    ).then((answers) => answers.map((answer) => answer.status));
    const added = statuses.filter((s) => s === 201).length;
    const removed = statuses.filter((s) => s === 204).length;
    expect(added + removed).toBe(50);
    expect(Math.abs(added - removed)).toBe(0);
    const after = await client.getPost('/api/p/articles/writing-on-corvane');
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
    const response = await client.send('POST', path, 'luna', body);
    expect(response.status).toBe(status);
    expect((await response.text()).length).toBeGreaterThan(0);
  });
});

describe('new moments', () => {
  it('publishes text with the caller’s uploads, in the order sent, at the top of the feed', async () => {
    const feedCount = async () =>
      ((await (await fetch(`${content.url}/api/feed?take=0`)).json()) as { count: number }).count;
    const countBefore = await feedCount();
    const first = await client.uploaded('luna', picture('png', 'moment-1'));
    const second = await client.uploaded('luna', picture('jpeg', 'moment-2'));
    const response = await client.send('POST', '/api/p/moments', 'luna', {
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
    const again = await client.send('POST', '/api/p/moments', 'luna', {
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
    expect((await client.send('POST', '/api/p/moments', 'luna', body)).status).toBe(status);
  });

  it('shows a moment on the home page as text, never as markup', async () => {
    const evil = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';
    expect((await client.send('POST', '/api/p/moments', 'luna', { content: evil })).status).toBe(
      200,
    );
    const html = await (await fetch(`${content.url}/`)).text();
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<img src=x');
  });

  it('refuses another user’s upload', async () => {
    const theirs = await client.uploaded('orion', picture('png', 'not-lunas'));
    const response = await client.send('POST', '/api/p/moments', 'luna', {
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
    const before = await client.getPost(`/api/p/${kinds}/${alias}`);
    const response = await client.send('POST', `/api/p/${kinds}/${alias}/comments`, 'orion', {
      content: `A comment on ${alias}`,
    });
    expect(response.status).toBe(200);
    const after = await client.getPost(`/api/p/${kinds}/${alias}`);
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
    expect((await client.send('POST', path, 'orion', body)).status).toBe(status);
  });
});

describe('texts as typed', () => {
  it.each([
    ['emoji and other scripts', 'Clap 👏 for 北京 and Ελλάδα'],
    ['Markdown with quotes and line breaks', '# Title\n\n> "quoted" & <b>bold</b>\n\n- one\n- two'],
    ['blanks around the text', '  keep the blanks \n'],
    ['a backslash and a tab', 'C:\\path\twith tab'],
  ])('keeps %s in a moment and in a comment', async (_what, text) => {
    const moment = await client.send('POST', '/api/p/moments', 'luna', {
      content: text,
      attachments: [],
    });
    expect(moment.status).toBe(200);
    const { alias } = (await moment.json()) as Post;
    expect((await client.getPost(`/api/p/moments/${alias}`)).content).toBe(text);

    const comment = await client.send('POST', `/api/p/moments/${alias}/comments`, 'orion', {
      content: text,
    });
    expect(comment.status).toBe(200);
    const page = (await (
      await fetch(`${content.url}/api/p/moments/${alias}/comments?take=5&offset=0`)
    ).json()) as { data: Post[] };
    expect(page.data.map((one) => one.content)).toEqual([text]);
  });
});

describe('a comment as a post of its own', () => {
  it('takes reactions and comments under the kind the comment carries', async () => {
    const written = await client.send('POST', '/api/p/moments/no-photo-today/comments', 'luna', {
      content: 'A comment to answer',
    });
    expect(written.status).toBe(200);
    const comment = (await written.json()) as Post;
    expect(comment.model_type).toBe('comment');
    const kinds = `${comment.model_type}s`;

    const reacted = await client.send('POST', `/api/p/${kinds}/${comment.id}/react`, 'orion', {
      symbol: 'thumb_up',
      attitude: 1,
    });
    expect(reacted.status).toBe(201);
    const answered = await client.send(
      'POST',
      `/api/p/${kinds}/${comment.alias}/comments`,
      'orion',
      {
        content: 'An answer',
      },
    );
    expect(answered.status).toBe(200);

    const now = await client.getPost(`/api/p/${kinds}/${comment.alias}`);
    expect(now).toMatchObject({
      id: comment.id,
      reaction_count: 1,
      reaction_list: { thumb_up: 1 },
      comment_count: 1,
    });
    const page = (await (
      await fetch(`${content.url}/api/p/${kinds}/${comment.alias}/comments?take=5&offset=0`)
    ).json()) as { count: number; data: Post[] };
    expect(page.count).toBe(1);
    expect(page.data.map((answer) => answer.content)).toEqual(['An answer']);
  });
});

describe('a restart', () => {
  it('keeps posts, uploads and reactions', async () => {
    const file = await client.uploaded('orion', picture('webp', 'before-restart'));
    await client.send('POST', '/api/p/moments', 'orion', {
      content: 'Before the restart',
      attachments: [file],
    });
    const target = await client.getPost('/api/p/moments/small-tile');
    await client.send('POST', `/api/p/moments/${target.id}/react`, 'orion', {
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

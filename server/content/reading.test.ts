/*
 * Checks the reading side of the content service over real HTTP against one server that is started
 * once and shared by the groups below. Most tests fetch a path through getJson or fetch and
 * compare the answer with fixed figures such as 44 posts and twelve comments, so a change to the
 * demo seed must be carried over here. The last group leaves that server alone: it seeds throwaway
 * data folders and reads them straight through the store. Because the server is shared, a test
 * that alters its behaviour has to put it back before it ends.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig } from '../config';
import { seedContent } from './seed';
import { openContentDatabase } from './store/database';
import { pullFeedPage } from './store/posts';

import { FEED, pageOf, shapeFaults } from '../testing/records';
import { startContent, type ContentHarness } from './testing/harness';

/**
 * The order matters: the test compares this list with Object.keys of the parsed record, which
 * follows the order of the JSON text. A new member has to be added here at the place where the
 * server writes it.
 */
const FEED_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'deleted_at',
  'alias',
  'title',
  'description',
  'content',
  'model_type',
  'comment_count',
  'reaction_count',
  'author_id',
  'realm_id',
  'author',
  'attachments',
  'reaction_list',
];
/**
 * Applies to the author of a post and equally to the author nested in each attachment.
 */
const AUTHOR_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'deleted_at',
  'name',
  'nick',
  'avatar',
  'banner',
  'description',
  'email_address',
  'power_level',
  'external_id',
];
const ATTACHMENT_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'deleted_at',
  'file_id',
  'filesize',
  'filename',
  'mimetype',
  'type',
  'external_url',
  'author',
  'article_id',
  'moment_id',
  'comment_id',
  'author_id',
];
/**
 * Exactly three decimals and a Z, as toISOString writes them. With this fixed width, sorting the
 * strings also sorts the moments they stand for.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Covers just the members these tests touch. Nothing is checked at run time by this type; the
 * exact shape is the business of shapeFaults.
 */
interface Post {
  id: number;
  alias: string;
  model_type: string;
  created_at: string;
  comment_count: number;
  reaction_count: number;
  content: string;
  author: Record<string, unknown>;
  attachments: Record<string, unknown>[];
  reaction_list: Record<string, number>;
}
interface Page {
  /**
   * The total over all pages, not the length of data: a page past the end still reports it.
   */
  count: number;
  data: Post[];
}

/**
 * Assigned in beforeAll, so it can be used inside tests but not in the it.each tables, which are
 * evaluated earlier.
 */
let content: ContentHarness;

/**
 * Fails the test on any status but 200 before the body is parsed. The cast to T is unchecked.
 */
async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(`${content.url}${path}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

beforeAll(async () => {
  content = await startContent({}, { SERVER_TEST_HOOKS: '1' });
});
afterAll(async () => {
  await content.stop();
});

describe('the feed', () => {
  it('pages through every post once, newest first, with the total in each page', async () => {
    const seen: Post[] = [];
    // The loop has no upper bound; a page with fewer than 5 posts ends it. With 44 posts that is
    // the ninth request, at offset 40, which brings 4.
    for (let offset = 0; ; offset += 5) {
      const page = await getJson<Page>(`/api/feed?take=5&offset=${offset}`);
      expect(page.count).toBe(44);
      seen.push(...page.data);
      if (page.data.length < 5) break;
    }
    expect(seen).toHaveLength(44);
    // Together with the length above this rules out overlapping pages: a post served twice would
    // make the set smaller than 44.
    expect(new Set(seen.map((post) => post.id)).size).toBe(44);
    const times = seen.map((post) => post.created_at);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect([...times].sort().reverse()).toEqual(times);
    // Comments are opened under the same /api/p paths as posts, but must not turn up in the feed.
    expect(new Set(seen.map((post) => post.model_type))).toEqual(new Set(['moment', 'article']));
  });

  it('writes every record with its keys in order and dates in UTC', async () => {
    // 50 is the largest take the server accepts and exceeds the 44 seeded posts, so one request
    // covers the whole feed.
    const page = await getJson<Page>('/api/feed?take=50&offset=0');
    for (const post of page.data) {
      expect(Object.keys(post)).toEqual(FEED_KEYS);
      expect(Object.keys(post.author)).toEqual(AUTHOR_KEYS);
      expect(post.created_at).toMatch(ISO_UTC);
      for (const file of post.attachments) {
        expect(Object.keys(file)).toEqual(ATTACHMENT_KEYS);
        expect(Object.keys(file.author as object)).toEqual(AUTHOR_KEYS);
      }
      // reaction_list maps a symbol to its number of reactions. The newest post is seeded with two
      // thumb_up and two clap, so its tally of 4 must equal reaction_count.
      const tally = Object.values(post.reaction_list).reduce((sum, n) => sum + n, 0);
      expect(tally).toBe(post.reaction_count);
    }
  });

  it('holds moments with no, one and three pictures', async () => {
    const page = await getJson<Page>('/api/feed?take=50&offset=0');
    const counts = new Set(
      page.data.filter((post) => post.model_type === 'moment').map((p) => p.attachments.length),
    );
    // Each of the three sizes has to occur at least once; moments with other numbers of pictures
    // would not fail this.
    expect([0, 1, 3].every((n) => counts.has(n))).toBe(true);
  });
});

describe('the records the app decodes', () => {
  // The offsets pick the edges: 40 leaves a short page of 4 posts, 400 an empty one, and comment
  // offset 10 the last 2 of twelve.
  it.each([
    ['the first feed page', '/api/feed?take=5&offset=0'],
    ['a later feed page', '/api/feed?take=5&offset=40'],
    ['a page past the end', '/api/feed?take=5&offset=400'],
    ['a comment page', '/api/p/moments/harbour-at-dusk/comments?take=5&offset=10'],
    ['a page of a post without comments', '/api/p/moments/small-tile/comments?take=5&offset=0'],
  ])('%s is a page envelope of exact post records', async (_what, path) => {
    const page = await getJson<Page>(path);
    expect(shapeFaults(page, pageOf(FEED))).toEqual([]);
  });

  it('sends every post of the feed, every comment and every attachment in exact form', async () => {
    const feed = await getJson<Page>('/api/feed?take=50&offset=0');
    expect(shapeFaults(feed, pageOf(FEED))).toEqual([]);
    // Without a single attachment in the feed, the shape check above would say nothing about
    // attachment records.
    expect(feed.data.some((post) => post.attachments.length > 0)).toBe(true);
    for (const post of feed.data) {
      // Adding an "s" to the model type gives the path's kind, the reverse of readKind: "moment"
      // is fetched under "moments".
      const one = await getJson<Post>(`/api/p/${post.model_type}s/${post.alias}`);
      expect(shapeFaults(one, FEED)).toEqual([]);
      // Deep equality: the feed and the single-post route must give the same record, counts and
      // nested authors included.
      expect(one).toEqual(post);
    }
    const comments = await getJson<Page>(
      '/api/p/moments/harbour-at-dusk/comments?take=50&offset=0',
    );
    // Keeps the loop below from passing on an empty list.
    expect(comments.data.length).toBeGreaterThan(0);
    for (const comment of comments.data) {
      const one = await getJson<Post>(`/api/p/${comment.model_type}s/${comment.alias}`);
      expect(shapeFaults(one, FEED)).toEqual([]);
    }
  });
});

describe('one post and its comments', () => {
  it.each([
    ['moments', 'harbour-at-dusk', 'moment'],
    ['articles', 'writing-on-corvane', 'article'],
  ])('GET /api/p/%s/%s answers that post', async (kinds, alias, modelType) => {
    const post = await getJson<Post>(`/api/p/${kinds}/${alias}`);
    expect(post).toMatchObject({ alias, model_type: modelType });
    expect(Object.keys(post)).toEqual(FEED_KEYS);
  });

  // The first alias exists, but as a moment, so the kind must take part in the lookup. In the
  // third case the kind itself is unknown.
  it.each([
    ['/api/p/articles/harbour-at-dusk', 404],
    ['/api/p/moments/no-such-post', 404],
    ['/api/p/stories/harbour-at-dusk', 404],
  ])('refuses %s with %i and a text', async (path, status) => {
    const response = await fetch(`${content.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await response.text()).length).toBeGreaterThan(0);
  });

  it('pages the twelve comments at offsets 0, 5 and 10, and opens a comment by its alias', async () => {
    // Promise.all keeps the order of the offsets whichever answer arrives first, so the lengths
    // below can be compared by position.
    const pages = await Promise.all(
      [0, 5, 10].map((offset) =>
        getJson<Page>(`/api/p/moments/harbour-at-dusk/comments?take=5&offset=${offset}`),
      ),
    );
    expect(pages.map((page) => page.count)).toEqual([12, 12, 12]);
    expect(pages.map((page) => page.data.length)).toEqual([5, 5, 2]);
    const comments = pages.flatMap((page) => page.data);
    expect(new Set(comments.map((c) => c.id)).size).toBe(12);
    const post = await getJson<Post>('/api/p/moments/harbour-at-dusk');
    expect(post.comment_count).toBe(12);
    const first = comments[0] as Post;
    const opened = await getJson<Post>(`/api/p/${first.model_type}s/${first.alias}`);
    expect(opened.id).toBe(first.id);
  });
});

describe('pictures', () => {
  it('serves each seeded picture with its type, nosniff and a long cache life', async () => {
    const post = await getJson<Post>('/api/p/moments/harbour-at-dusk');
    expect(post.attachments).toHaveLength(3);
    for (const file of post.attachments) {
      const response = await fetch(`${content.url}/api/attachments/o/${String(file.file_id)}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // At least seven digits, meaning a million seconds or more (over eleven days). The route
      // sends 31536000.
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d{7,}/);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.length).toBe(file.filesize);
      // A file's id is the SHA-256 of its bytes, so hashing the download proves that the right
      // content came back unaltered.
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(file.file_id);
    }
  });

  // The encoded slashes keep the last value a single path segment; plain ones would be resolved by
  // fetch before the request was sent.
  it.each(['0'.repeat(64), 'not-a-file', '..%2F..%2Fcontent.sqlite'])(
    'answers 404 for the unknown file %s',
    async (fileId) => {
      const response = await fetch(`${content.url}/api/attachments/o/${fileId}`);
      expect(response.status).toBe(404);
    },
  );
});

describe('cross-origin requests', () => {
  it.each([
    [process.env.WEB_APP_ORIGIN, true],
    ['http://evil.test', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${content.url}/api/attachments/1`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization',
      },
    });
    // A browser accepts the answer only if this header matches its own origin. For the foreign
    // origin the test allows a missing header or a different value, but neither an echo nor a
    // wildcard.
    const allowOrigin = response.headers.get('access-control-allow-origin');
    expect(allowOrigin === origin).toBe(allowed);
    expect(allowOrigin).not.toBe('*');
    if (allowed) {
      expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      // Seconds for which a browser may reuse the preflight's result: two hours.
      expect(response.headers.get('access-control-max-age')).toBe('7200');
    }
  });

  it('lets the web build read the bearer challenge of a refused write', async () => {
    const origin = content.config.webAppOrigin;
    const response = await fetch(`${content.url}/api/p/moments`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: '{"content":"x","attachments":[]}',
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Scripts on another origin can read few response headers by default, and www-authenticate is
    // not among them, so it has to be exposed by name.
    expect(response.headers.get('access-control-expose-headers')).toMatch(/www-authenticate/i);
  });

  it('lets the web build read an answer that a test fault made up', async () => {
    const origin = content.config.webAppOrigin;
    const fault = await fetch(`${content.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/feed', status: 500, body: 'made up' }),
    });
    expect(fault.status).toBe(204);
    const response = await fetch(`${content.url}/api/feed?take=5&offset=0`, {
      headers: { origin },
    });
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('made up');
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // The fault answers one request and is then used up. This second fetch proves it, and shows
    // that later tests on the shared server get the real feed again.
    expect((await fetch(`${content.url}/api/feed?take=5&offset=0`)).status).toBe(200);
  });
});

describe('the home page', () => {
  it('lists the newest posts as HTML', async () => {
    const response = await fetch(`${content.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('Writing on Corvane');
    expect(html).toContain('href="/?offset=10"');
  });
});

describe('seed sizes', () => {
  it.each([
    [{ posts: 12 }, 12],
    [{ posts: 300 }, 300],
    [{ empty: true }, 0],
  ])('seeding with %j gives a feed of %i posts', async (seed, expected) => {
    // A folder of its own for each case, so the shared server's data stays untouched. DATA_DIR
    // comes after the spread below and therefore wins over the environment.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-seed-'));
    try {
      await seedContent(readServerConfig({ ...process.env, DATA_DIR: dataDir }), seed);
      const db = openContentDatabase(dataDir);
      const page = pullFeedPage(db, 50, 0);
      const aliases = db.prepare('SELECT COUNT(DISTINCT alias) AS n FROM posts').get() as {
        n: number;
      };
      // Closed before the expectations, so a failing one cannot leave the database open while the
      // folder is being removed.
      db.close();
      expect(page.count).toBe(expected);
      // The page is capped at 50 while count is not: 300 seeded posts give a count of 300 and 50
      // records.
      expect(page.data).toHaveLength(Math.min(expected, 50));
      expect(aliases.n).toBeGreaterThanOrEqual(expected);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

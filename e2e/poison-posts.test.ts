/**
 * Posts written to harm their readers, in the feed among ordinary ones: emphasis nested 1,300
 * deep (8 KB), a quote 10,000 deep and a post of 10,000 footnotes. The feed answer is made up in
 * the browser (the service accepts such posts; making them up keeps the shared feed of the run
 * as the other tests expect it).
 */
import type { Page, Route } from 'playwright-core';

import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';

const openApp = appPerTest();

type Post = Record<string, unknown> & { id: number; alias: string; content: string };

const lines = (n: number, line: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => line(i)).join('\n');

const POISON = {
  emphasis: `${'*a '.repeat(1300)}core${' a*'.repeat(1300)}`,
  quote: `${'> '.repeat(10_000)}deepest words`,
  footnotes: `${lines(10_000, (i) => `Word ${i}[^${i}]`)}\n\n${lines(10_000, (i) => `[^${i}]: note ${i}`)}`,
};

async function realPosts(): Promise<Post[]> {
  const answer = await fetch(`${currentEndpoints().contentUrl}/api/feed?take=5&offset=0`);
  const page = (await answer.json()) as { data: Post[] };
  return page.data;
}

/** A feed of two ordinary posts with the three harmful ones between them. */
async function poisonFeed(page: Page): Promise<{ first: Post; last: Post; posts: Post[] }> {
  const [first, last] = await realPosts();
  if (!first || !last) throw new Error('the demo feed has fewer than two posts');
  const made = (name: keyof typeof POISON, id: number): Post => ({
    ...first,
    id,
    alias: `poison-${name}`,
    model_type: 'moment',
    content: POISON[name],
    attachments: [],
  });
  const posts = [
    { ...first, content: 'The first ordinary post.' },
    made('emphasis', 900_001),
    made('quote', 900_002),
    made('footnotes', 900_003),
    { ...last, model_type: 'moment', content: 'The last ordinary post.' },
  ];
  const answer = (route: Route, body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  await page.route(/\/api\/feed\?/, (route) => {
    const offset = new URL(route.request().url()).searchParams.get('offset');
    return answer(route, { count: posts.length, data: offset === '0' ? posts : [] });
  });
  await page.route(/\/api\/p\/moments\/poison-/, (route) => {
    const alias = new URL(route.request().url()).pathname.split('/').pop();
    const post = posts.find((each) => each.alias === alias);
    return post ? answer(route, post) : route.fulfill({ status: 404, body: 'Not found' });
  });
  return { first, last, posts };
}

describe('a feed with harmful posts', () => {
  it('draws every other card, shows the harmful ones flattened and still scrolls', async () => {
    let feed: Awaited<ReturnType<typeof poisonFeed>> | undefined;
    const app = await openApp('/', async (page) => {
      feed = await poisonFeed(page);
    });
    const { page } = app;
    if (!feed) throw new Error('the feed was not made up');
    const cards = page.getByTestId('feed-item');
    await page.getByText('The first ordinary post.').waitFor({ state: 'visible' });

    // The emphasis card: its outer levels drawn, the rest as plain text, and a sign of more.
    const emphasis = cards.filter({ hasText: 'a a a a' }).first();
    await emphasis.waitFor({ state: 'visible' });
    expect(await emphasis.getByTestId('body-more').count()).toBe(1);
    await screenshot(page, 'poison-feed');

    // Scrolling reaches the quote, the footnotes and the last ordinary card.
    await page.mouse.move(206, 450);
    const scrollTo = async (text: string) => {
      const target = page.getByText(text).first();
      for (let step = 0; step < 60 && !(await target.isVisible()); step++) {
        const before = await page.evaluate(() => performance.now());
        await page.mouse.wheel(0, 700);
        // The page answers a frame promptly while it scrolls past these cards.
        const frame = await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => resolve(performance.now())),
            ),
        );
        expect(frame - before).toBeLessThan(2000);
      }
      await target.waitFor({ state: 'visible' });
    };
    await scrollTo('> > > > > > > >');
    await scrollTo('Word 0');
    await scrollTo('The last ordinary post.').catch(async (error: unknown) => {
      await screenshot(page, 'poison-feed-end');
      throw error;
    });
    expect(await page.getByTestId('broken-card').count()).toBe(0);

    // The emphasis post in full: every word is there, the core included.
    await page.goto(new URL('/post/moment/poison-emphasis', currentEndpoints().appUrl).toString());
    const body = page.getByTestId('post-screen').getByTestId('post-body');
    await body.waitFor({ state: 'visible' });
    const text = await body.innerText();
    expect(text).toMatch(/a core a/);
    expect(text.match(/\ba\b/g)).toHaveLength(2600);
    expect(app.pageErrors).toEqual([]);
  });
});

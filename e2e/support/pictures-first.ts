import type { Page } from 'playwright-core';

interface FeedPost {
  readonly model_type: string;
  readonly id: number | string;
  readonly attachments: unknown[];
}

const postKey = (post: FeedPost) => `${post.model_type}:${post.id}`;
const hasSeveral = (post: FeedPost) => post.attachments.length > 1;

/**
 * Puts a post with several pictures first in the feed. Other tests publish moments without
 * pictures into the same services, and those come first: when the first page holds no post with
 * several pictures, the first one further down changes places with the first page's last post,
 * in every page, so the feed stays the same posts, each once.
 */
export async function picturesFirst(page: Page): Promise<void> {
  let swapped: Map<string, FeedPost> | undefined;
  await page.route(/\/api\/feed\?/, async (route) => {
    try {
      const url = new URL(route.request().url());
      const response = await route.fetch();
      const body = (await response.json()) as { data: FeedPost[] };
      if (swapped === undefined) {
        const wide = new URL(url);
        wide.searchParams.set('take', '50');
        wide.searchParams.set('offset', '0');
        const feed = (
          (await (await route.fetch({ url: wide.href })).json()) as { data: FeedPost[] }
        ).data;
        const take = Number(url.searchParams.get('take') ?? 5);
        const found = feed.findIndex(hasSeveral);
        const last = feed[Math.min(take, feed.length) - 1];
        swapped = new Map();
        if (found >= take && last !== undefined) {
          swapped.set(postKey(last), feed[found]!);
          swapped.set(postKey(feed[found]!), last);
        }
      }
      const map = swapped;
      body.data = body.data.map((post) => map.get(postKey(post)) ?? post);
      if (url.searchParams.get('offset') === '0')
        body.data.sort((a, b) => Number(hasSeveral(b)) - Number(hasSeveral(a)));
      await route.fulfill({ response, json: body });
    } catch {
      // The page was closed while the feed was on its way (the test is over).
      await route.abort().catch(() => undefined);
    }
  });
}

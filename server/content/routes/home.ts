/** The service's root: a plain page for reading the feed in a browser. */
import type { FastifyInstance } from 'fastify';

import { escapeHtml } from '../../shared/html';
import type { ContentContext } from '../context';
import { readPaging } from '../http/params';
import { pullFeedPage } from '../store/posts';
import type { FeedJson } from '../store/records';

/**
 * Used for the query and for both links; they must agree, or paging would skip or repeat posts.
 */
const PAGE_SIZE = 10;

/**
 * Text from the post goes through escapeHtml before it enters the markup. An empty nick falls back
 * to the name, and the first ten characters of created_at are the date, such as 2024-06-01.
 */
function renderPost(post: FeedJson): string {
  // Only a moment's pictures are shown; other kinds of post get none here.
  const pictures = post.model_type === 'moment' ? post.attachments : [];
  return `<article>
<header><strong>${escapeHtml(post.author.nick || post.author.name)}</strong>
<small>@${escapeHtml(post.author.name)} · ${escapeHtml(post.created_at.slice(0, 10))} · ${escapeHtml(post.model_type)}</small></header>
${post.title ? `<h2>${escapeHtml(post.title)}</h2>` : ''}
${post.description ? `<p><em>${escapeHtml(post.description)}</em></p>` : ''}
<pre>${escapeHtml(post.content)}</pre>
${pictures
  .map(
    (file) =>
      `<img src="/api/attachments/o/${encodeURIComponent(file.file_id)}" alt="${escapeHtml(file.filename)}" loading="lazy">`,
  )
  .join('\n')}
<footer>${post.comment_count} comments · ${post.reaction_count} reactions</footer>
</article>`;
}

export function registerHomeRoute(app: FastifyInstance, context: ContentContext): void {
  app.get<{ Querystring: { offset?: string } }>('/', async (request, reply) => {
    const { offset } = readPaging({ take: String(PAGE_SIZE), offset: request.query.offset });
    const page = pullFeedPage(context.db, PAGE_SIZE, offset);
    // With 44 posts, offset 30 links to 40, while offset 40 gets no link because 50 is past the
    // end.
    const older =
      offset + PAGE_SIZE < page.count
        ? `<a href="/?offset=${offset + PAGE_SIZE}">Older posts</a>`
        : '';
    // An offset typed by hand may be smaller than a page: 3 leads back to 0, not to -7.
    const newer =
      offset > 0 ? `<a href="/?offset=${Math.max(0, offset - PAGE_SIZE)}">Newer posts</a>` : '';
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvane</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1rem; color: #1b1b1f; }
article { border-bottom: 1px solid #ddd; padding: 1rem 0; }
pre { white-space: pre-wrap; font-family: inherit; }
img { max-width: 100%; border-radius: 8px; margin: 0.25rem 0; }
small { color: #666; margin-left: 0.5rem; }
nav a { margin-right: 1rem; }
</style></head>
<body><h1>Corvane</h1>
<p>${page.count} posts</p>
${page.data.length === 0 ? '<p>The feed is empty.</p>' : page.data.map(renderPost).join('\n')}
<nav>${newer} ${older}</nav>
</body></html>`;
    // The policy limits pictures to this server and lets no inline script run. 'unsafe-inline' for
    // styles is needed, or the browser would ignore the style block above.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'self'; style-src 'unsafe-inline'")
      .send(html);
  });
}

/**
 * Helpers for the editor tests: open an editor above a page, so that it has a page to go back
 * to, and read what the content service now holds.
 */
import { act, screen } from '@testing-library/react-native';

import { request } from '../../../../server/testing/http';
import { parseJson } from '../../../json/json';
import { Feed } from '../../../models/feed';
import { decodePage } from '../../../models/pagination';
import { type RoutePath, router } from '../../../router';
import type { AttachedArgs } from '../../../routing/params';
import type { RoutedPageName } from '../../../routing/table';
import { renderAppAt } from '../../../testing/render';

/** Renders the app on a plain page and pushes `path` above it; resolves with its closing. */
export async function openAbove<N extends RoutedPageName>(
  path: RoutePath<N>,
  ...attached: AttachedArgs<N>
): Promise<{ closed: Promise<unknown> }> {
  renderAppAt('/nothing-here');
  await screen.findByText('Page not found');
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = router.push(path, ...attached);
  });
  return { closed };
}

export async function pullJson(url: string): Promise<unknown> {
  const answer = await request(url);
  if (answer.status !== 200) throw new Error(`GET ${url}: ${answer.status} ${answer.text}`);
  return JSON.parse(answer.text);
}

/** The newest posts of the feed, decoded as the app decodes them. */
export async function feedPosts(contentUrl: string, take = 50): Promise<Feed[]> {
  const answer = await request(`${contentUrl}/api/feed?take=${take}&offset=0`);
  return decodePage(parseJson(answer.text), Feed.fromJson).items;
}

/**
 * Waits, letting timers and answers run between looks, until `look` finds nothing (closing
 * dialogs animate away before they leave the tree).
 */
export async function waitUntilGone(look: () => unknown, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (look() !== null) {
    if (Date.now() > deadline) throw new Error('Still on the screen');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}

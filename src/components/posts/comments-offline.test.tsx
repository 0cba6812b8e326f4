/*
 * Checks what the comment list shows when the first page cannot be had but an earlier reading of
 * the same post sits in the query client. Each test fills a client through readOnce, then changes
 * the connection, the service or the kept entry, and mounts a second list on that same client.
 * Kept comments stand in for a missing answer, but not for a refusal, nor when they fail to
 * decode.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import { keptKeys } from '../../api/kept';
import { pullPost } from '../../api/post';
import type { Feed } from '../../models/feed';
import { offlineBannerText } from '../offline-banner';
import { createTestQueryClient, renderWithApp } from '../../testing/render';
import { withLocalServices } from '../../testing/services';
import { CommentList } from './comments';

jest.setTimeout(30000);

const FIRST_PAGE = '/api/p/moments/harbour-at-dusk/comments?take=5&offset=0';
const KEPT = keptKeys.comments('moment', 'harbour-at-dusk');

const local = withLocalServices({ seed: { posts: 12 } });
let post: Feed;

beforeAll(async () => {
  post = await pullPost('moment', 'harbour-at-dusk');
});

// The online state belongs to the whole module, not to one client, so a test that went offline
// would leave the next one offline too.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
});

function comments(): number {
  return screen.queryAllByTestId('feed-item').length;
}

/** Reads all 12 comments once into a client, as an earlier opening of the sheet did. */
async function readOnce() {
  const queryClient = createTestQueryClient();
  const first = renderWithApp(<CommentList item={post} />, { queryClient });
  await waitFor(() => expect(comments()).toBe(12));
  // Twelve cards on screen do not prove that the last page has reached the kept entry. Its text
  // must hold a null next before the list is unmounted, or the second list could start from a
  // partial entry.
  await waitFor(() =>
    expect(queryClient.getQueryData<{ text: string }>(KEPT)?.text).toContain('"next":null'),
  );
  first.unmount();
  return queryClient;
}

describe('CommentList from the read cache', () => {
  it.each([
    ['offline', () => act(() => onlineManager.setOnline(false)), true],
    [
      'without an answer',
      () => local.services.fault('content', { path: FIRST_PAGE, drop: true }),
      false,
    ],
  ])('shows the comments read before when %s', async (_what, cutOff, banner) => {
    const queryClient = await readOnce();
    const fetchedAt = queryClient.getQueryData<{ fetchedAt: number }>(KEPT)?.fetchedAt ?? 0;
    // One way of cutting off goes through act and the other returns a promise from the service;
    // awaiting the result covers both before the second list mounts.
    await cutOff();
    renderWithApp(<CommentList item={post} />, { queryClient });
    await waitFor(() => expect(comments()).toBe(12));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('offline-banner') !== null).toBe(banner));
    if (banner)
      expect(screen.getByTestId('offline-banner')).toHaveTextContent(offlineBannerText(fetchedAt));
  });

  it('drops kept comments that no longer decode and shows the error instead', async () => {
    const queryClient = await readOnce();
    const entry = queryClient.getQueryData<{ fetchedAt: number; text: string }>(KEPT);
    // One comment lost its author: the whole entry goes, never half of it.
    queryClient.setQueryData(KEPT, { ...entry, text: entry?.text.replace('"author"', '"writer"') });
    // With no answer to the first page the list has to fall back on the kept entry, which is where
    // the damaged comment is met.
    await local.services.fault('content', { path: FIRST_PAGE, drop: true });
    renderWithApp(<CommentList item={post} />, { queryClient });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(comments()).toBe(0);
    expect(queryClient.getQueryData(KEPT)).toBeUndefined();
  });

  it('keeps its refusal when the service refuses the first page', async () => {
    const queryClient = await readOnce();
    // A 404 is an answer, unlike a dropped connection, so the twelve comments still in the client
    // must not cover it up.
    await local.services.fault('content', { path: FIRST_PAGE, status: 404, body: 'gone' });
    renderWithApp(<CommentList item={post} />, { queryClient });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(comments()).toBe(0);
  });
});

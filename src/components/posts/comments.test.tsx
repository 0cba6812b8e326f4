/*
 * Runs the comment list against local services and judges it by two things: the cards on screen
 * and the offsets of the page requests seen by the fetch spy. Tests shape, drop or hold the answer
 * of a single page path before rendering, then compare the full sequence of offsets, so a missing,
 * repeated or extra request fails. The sequence also tells a retry of one page from a reload of
 * the whole list. The post and its twelve raw records are fetched once and shared by the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { request } from '../../../server/testing/http';
import { pullPost } from '../../api/post';
import { crashReportsFake } from '../../device/crash-reports.fake';
import { TransportError } from '../../http/http';
import { JsonSyntaxError } from '../../json/json';
import type { Feed } from '../../models/feed';
import { router } from '../../router';
import { renderWithApp } from '../../testing/render';
import { withLocalServices } from '../../testing/services';
import { resetSession, signInForTest } from '../../testing/session';
import { CommentList } from './comments';

jest.setTimeout(30000);

const COMMENTS = '/api/p/moments/harbour-at-dusk/comments';

const local = withLocalServices({ seed: { posts: 12 } });
let post: Feed;
/** The post's twelve comment records as the service sends them, to shape answers from. */
let records: unknown[];

// Asking for 50 brings all twelve records in one answer. The count is checked here because the
// shaped answers further down cut fixed ranges out of these records, and a different seed would
// make those tests fail for a confusing reason.
beforeAll(async () => {
  post = await pullPost('moment', 'harbour-at-dusk');
  const all = await request(`${local.services.contentUrl}${COMMENTS}?take=50&offset=0`);
  records = (JSON.parse(all.text) as { data: unknown[] }).data;
  if (records.length !== 12) throw new Error(`expected 12 comments, got ${records.length}`);
});

// Some tests sign in, while the signed-out test relies on there being no session, so the session
// is cleared after each one.
afterEach(() => {
  resetSession();
});

/**
 * The offsets come in the order of the calls and keep repeats: a first page that is retried shows
 * up as 0, 0.
 */
function commentOffsets(): number[] {
  return local.fetchSpy.mock.calls
    .map(([input]) => String(input))
    .filter((url) => url.includes(`${COMMENTS}?`))
    .map((url) => Number(new URL(url).searchParams.get('offset')));
}

function comments(): number {
  return screen.queryAllByTestId('feed-item').length;
}

function pagePath(offset: number): string {
  return `${COMMENTS}?take=5&offset=${offset}`;
}

/**
 * Waits for the list to ask for each of `offsets` in turn and for each answer, one page at a
 * time: every step has the whole time-out to itself, and a list that stops asking fails on the
 * offsets it did ask for.
 */
async function pagesAnswered(offsets: readonly number[]): Promise<void> {
  // For the offsets 0, 3, 8 the second round waits until the list has asked for 0 and 3, then
  // finds the request ending in offset=3 and waits for its answer. The search takes the first
  // match, so the offsets passed in must differ from each other. The fallback of -1 only satisfies
  // the type checker, since page - 1 stays within the array.
  for (let page = 1; page <= offsets.length; page += 1) {
    await waitFor(() => expect(commentOffsets().slice(0, page)).toEqual(offsets.slice(0, page)));
    const calls = local.fetchSpy.mock.calls.map(([input]) => String(input));
    const sent = calls.findIndex((url) => url.endsWith(pagePath(offsets[page - 1] ?? -1)));
    await local.answered(sent);
  }
}

/**
 * Returns once the progress indicator has been seen, so a test that goes on from here knows the
 * list was mounted and loading.
 */
async function renderComments(): Promise<void> {
  renderWithApp(<CommentList item={post} />);
  await screen.findByTestId('paged-list-progress');
}

describe('CommentList', () => {
  it('pages through the 12 comments of a post with offsets 0, 5 and 10', async () => {
    await renderComments();
    expect(screen.getByText('Comments')).toBeTruthy();
    // The twelve cards come from pages of 5, 5 and 2.
    await waitFor(() => expect(comments()).toBe(12));
    expect(commentOffsets()).toEqual([0, 5, 10]);
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
  });

  it('shows the empty state for a post without comments', async () => {
    await local.services.fault('content', {
      path: pagePath(0),
      status: 200,
      body: '{"count":0,"data":[]}',
    });
    await renderComments();
    await screen.findByText('No items found');
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
    expect(commentOffsets()).toEqual([0]);
  });

  it('retries a failed first page with "Try Again"', async () => {
    // The fault has to be used up by the first request: the retry asks for the same path and must
    // get the real page, which gives the offsets 0, 0, 5, 10.
    await local.services.fault('content', { path: pagePath(0), status: 404, body: 'no such post' });
    await renderComments();
    fireEvent.press(await screen.findByText('Try Again'));
    await waitFor(() => expect(comments()).toBe(12));
    expect(commentOffsets()).toEqual([0, 0, 5, 10]);
  });

  it('keeps the loaded comments on a later-page error and retries from the footer', async () => {
    await local.services.fault('content', { path: pagePath(10), status: 500, body: 'oops' });
    await renderComments();
    fireEvent.press(await screen.findByText('Something went wrong. Tap to try again.'));
    await waitFor(() => expect(comments()).toBe(12));
    // Only the failed page is asked for again. A retry that started over would show 0 after the
    // first 10.
    expect(commentOffsets()).toEqual([0, 5, 10, 10]);
  });

  it.each([
    ['no answer', { drop: true }, TransportError],
    ['a body that is not JSON', { status: 200, body: 'nope' }, JsonSyntaxError],
  ])('shows the error state and reports %s', async (_name, fault, errorType) => {
    await local.services.fault('content', { path: pagePath(0), ...fault });
    await renderComments();
    await screen.findByText('Something went wrong');
    expect(crashReportsFake.reported[0]).toBeInstanceOf(errorType);
  });

  it('offers no "LEAVE COMMENT" when signed out', async () => {
    await renderComments();
    await waitFor(() => expect(comments()).toBe(12));
    expect(screen.queryByText('LEAVE COMMENT')).toBeNull();
  });

  it.each([
    ['reloads from offset 0 after a comment was published', true, [0, 5, 10, 0, 5, 10]],
    ['leaves the list as it was when the editor closes without one', undefined, [0, 5, 10]],
  ])('%s', async (_name, result, offsets) => {
    // The mocked push resolves at once with the editor's closing value, so no editor opens: true
    // stands for a published comment, undefined for closing without one.
    const push = jest.spyOn(router, 'push').mockResolvedValue(result);
    await signInForTest(local.services);
    await renderComments();
    await waitFor(() => expect(comments()).toBe(12));
    await act(async () => fireEvent.press(await screen.findByText('LEAVE COMMENT')));
    expect(push).toHaveBeenCalledWith('/post/new/comments', post);
    // This can already pass on the twelve cards loaded before the press; the offsets checked below
    // are what prove whether a reload took place.
    await waitFor(() => expect(comments()).toBe(12));
    // The list handles the editor's closing value as soon as it has it.
    await act(async () => {
      await push.mock.results[0]?.value;
    });
    await waitFor(() => expect(commentOffsets()).toEqual(offsets));
    // Signed in or not, comments are read without the token or any other header.
    const sent = local.fetchSpy.mock.calls.filter(([input]) =>
      String(input).includes(`${COMMENTS}?`),
    );
    for (const [, init] of sent) expect(Object.keys(init?.headers ?? {})).toEqual([]);
  });

  it('drops a page that answers after the list was reloaded', async () => {
    // The no-op only gives the variable a first value. A promise runs its executor at once, so
    // publish is the real resolve function before the list ever calls push.
    let publish: (value: boolean) => void = () => {};
    jest
      .spyOn(router, 'push')
      .mockReturnValue(new Promise<boolean | undefined>((resolve) => (publish = resolve)));
    await signInForTest(local.services);
    // The answer for offset 5 is held back under a name until the test releases it, which leaves
    // the first load stuck after its first page.
    await local.services.fault('content', { path: pagePath(5), hold: 'old-page' });
    await renderComments();
    fireEvent.press(await screen.findByText('LEAVE COMMENT'));
    await local.services.held('content', 'old-page');
    expect(commentOffsets()).toEqual([0, 5]);
    // Closing the editor with true reloads the list while the old request is still pending. The
    // reload asks for offset 5 as well, and that second request is not held.
    await act(async () => publish(true));
    await waitFor(() => expect(comments()).toBe(12));
    // Only now does the old answer arrive: it must not be appended to the reloaded list.
    const old = local.fetchSpy.mock.calls.findIndex(([input]) =>
      String(input).includes('offset=5'),
    );
    // The search above took the earliest request for offset 5, which is the held one. If its five
    // comments were appended now, the count would be 17 instead of 12.
    await local.services.release('content', 'old-page');
    await local.answered(old);
    expect(comments()).toBe(12);
    expect(commentOffsets()).toEqual([0, 5, 0, 5, 10]);
  });

  // [offset, count, which records (null sends "data": null)] for the answers that are shaped.
  type Shaped = readonly [number, number, readonly [number, number] | null];

  // Each case lists the shaped answers, the offsets expected and the cards shown at the end. In
  // the short-page case only the first answer is shaped: it brings 3 comments, so the next
  // requests go to 3 and 8, and the service's own pages add 5 and 4 to reach 12.
  it.each<[string, readonly Shaped[], number[], number]>([
    [
      'asks once more after exactly 10 comments and ends on the empty answer',
      [
        [0, 10, [0, 5]],
        [5, 10, [5, 10]],
        [10, 10, [10, 10]],
      ],
      [0, 5, 10],
      10,
    ],
    ['ends the list on a "data" of null despite a non-zero count', [[0, 12, null]], [0], 0],
    [
      'advances the offset by the comments received when a page comes short',
      [[0, 12, [0, 3]]],
      [0, 3, 8],
      12,
    ],
  ])('%s', async (_name, shaped, offsets, shown) => {
    for (const [offset, count, range] of shaped) {
      // The end of a range is exclusive, so 10 to 10 gives an empty array, which is a different
      // answer from a data of null.
      const data = range === null ? null : records.slice(range[0], range[1]);
      await local.services.fault('content', {
        path: pagePath(offset),
        status: 200,
        body: JSON.stringify({ count, data }),
      });
    }
    await renderComments();
    await pagesAnswered(offsets);
    // No cards are on screen before the first answer either, so a count of 0 would prove nothing;
    // the empty state is awaited instead.
    if (shown === 0) await screen.findByText('No items found');
    else await waitFor(() => expect(comments()).toBe(shown));
    await waitFor(() => expect(screen.queryByTestId('paged-list-more')).toBeNull());
    expect(comments()).toBe(shown);
    // Compared in full once the list has settled, because pagesAnswered looks only at the leading
    // offsets and would not notice an extra request.
    expect(commentOffsets()).toEqual(offsets);
  });
});

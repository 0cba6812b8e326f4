/*
 * Draws the feed against a local content service seeded with 12 posts and compares the cards on
 * screen with the offsets the app asked for. At five posts a page an undisturbed load asks for 0,
 * 5 and 10, and a reload repeats the three, so the list of offsets shows both what was fetched and
 * what was fetched twice. Tests that need a special answer set a fault before drawing, because the
 * feed sends its first request as soon as it is mounted. The last groups cover the publish button
 * and the Explore tab, both of which can start the feed over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { request } from '../../server/testing/http';
import { crashReportsFake } from '../device/crash-reports.fake';
import { TransportError } from '../http/http';
import { DecodeError } from '../json/errors';
import { JsonSyntaxError } from '../json/json';
import { paths, router } from '../router';
import { createTestQueryClient, renderAppAt, renderWithApp } from '../testing/render';
import { withLocalServices } from '../testing/services';
import { resetSession, signInForTest } from '../testing/session';
import { ExploreScreen } from './explore';
import { prefetchFirstFeedPage } from './explore-first-page';

jest.setTimeout(30000);

/**
 * Twelve posts make two full pages and a short one of two, so paging and the end of the feed both
 * occur without a fault.
 */
const local = withLocalServices({ seed: { posts: 12 } });

afterEach(() => {
  resetSession();
});

/** The offsets of the feed pages requested so far, in order. */
function feedOffsets(): number[] {
  // Reads the recorded `fetch` calls: `/api/feed?take=5&offset=10` becomes 10, and requests for
  // other paths are dropped. Repeats are kept, so a retried page shows up as the same offset
  // twice.
  return local.fetchSpy.mock.calls
    .map(([input]) => String(input))
    .filter((url) => url.includes('/api/feed?'))
    .map((url) => Number(new URL(url).searchParams.get('offset')));
}

/**
 * The `queryAll` form gives an empty array when no card is drawn, so a length can be checked, or
 * waited for, before the first page is in.
 */
function cards() {
  return screen.queryAllByTestId('feed-item');
}

/** Waits until the last page's answer has drawn the whole 12-post feed, with nothing more to load. */
async function whenWholeFeedShows(): Promise<void> {
  await waitFor(() => {
    expect(cards().length).toBe(12);
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
  });
}

/**
 * The offset in the path aims a fault at one page while the other pages get the service's own
 * answers.
 */
function feedPath(offset: number): string {
  return `/api/feed?take=5&offset=${offset}`;
}

/**
 * Calls the handler given to the list's refresh control, as a real pull would. `act` has the reset
 * drawn by the time this returns, which lets a test look at the progress indicator straight
 * afterwards.
 */
function refreshList(): void {
  const list = screen.getByTestId('feed-list');
  const control = list.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
  act(() => control.props.onRefresh());
}

/**
 * Returns while the first page is still awaited. It does not suit a start-up page that is already
 * in, since the feed then draws no progress indicator.
 */
async function renderFeed(): Promise<void> {
  renderWithApp(<ExploreScreen />);
  await screen.findByTestId('paged-list-progress');
}

describe('ExploreScreen feed', () => {
  it('loads the first page, then pages to the end of a 12-post feed, each page once', async () => {
    await renderFeed();
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
    // The page at offset 10 brings the last two posts; with 12 of 12 loaded, no request for offset
    // 12 or 15 may follow.
    expect(feedOffsets()).toEqual([0, 5, 10]);
    // The end of the feed says so, once the last page is in.
    expect(screen.getByText("You're all caught up")).toBeTruthy();
  });

  it('takes the first page asked for at start-up instead of asking again, once', async () => {
    // The prefetched page lives in this client's cache, so the screen has to be drawn with the
    // same client to find it.
    const queryClient = createTestQueryClient();
    prefetchFirstFeedPage(queryClient);
    renderWithApp(<ExploreScreen />, { queryClient });
    await whenWholeFeedShows();
    // The single 0 was sent by the prefetch. Had the screen asked for itself as well, the list
    // would start 0, 0.
    expect(feedOffsets()).toEqual([0, 5, 10]);
    // A refresh asks the service again.
    refreshList();
    await waitFor(() => expect(feedOffsets()).toEqual([0, 5, 10, 0, 5, 10]));
  });

  it('draws a start-up page that is already in with the feed itself, without a progress indicator', async () => {
    const queryClient = createTestQueryClient();
    prefetchFirstFeedPage(queryClient);
    // Until the status is `success`, `takeArrivedFirstFeedPage` gives undefined and the feed would
    // begin with its progress indicator. The key is written out here, so it has to change together
    // with the one in `explore-first-page`.
    await waitFor(() =>
      expect(queryClient.getQueryState(['start-up', 'feed-first-page'])?.status).toBe('success'),
    );
    renderWithApp(<ExploreScreen />, { queryClient });
    // In the very first frame: no progress indicator, the first page's cards.
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
    // Checked right after the render, without waiting: a wait would also pass for cards drawn in a
    // later frame.
    expect(cards().length).toBeGreaterThan(0);
    await whenWholeFeedShows();
    expect(feedOffsets()).toEqual([0, 5, 10]);
    // Taken once: a refresh, and a feed drawn anew, ask the service again.
    refreshList();
    await waitFor(() => expect(feedOffsets()).toEqual([0, 5, 10, 0, 5, 10]));
    screen.unmount();
    // The same client again, but its start-up copy has been taken and removed. The new feed
    // therefore begins with the progress indicator and sends a third 0.
    renderWithApp(<ExploreScreen />, { queryClient });
    await screen.findByTestId('paged-list-progress');
    await whenWholeFeedShows();
    expect(feedOffsets()).toEqual([0, 5, 10, 0, 5, 10, 0, 5, 10]);
  });

  it.each([
    ['before the feed is drawn', false],
    ['while the feed waits for it', true],
  ])(
    'shows a start-up page that was refused %s as the first-page error, asked for once; "Try Again" asks again',
    async (_when, heldUntilDrawn) => {
      // With `hold` the refusal stays at the service until it is released, so the feed is drawn
      // while the request is out. Without it the query has already failed by then, and
      // `takeFirstFeedPage` hands over a rejected promise instead of joining the running request.
      await local.services.fault('content', {
        path: feedPath(0),
        status: 500,
        body: 'database on fire',
        ...(heldUntilDrawn ? { hold: 'first-page' } : {}),
      });
      const queryClient = createTestQueryClient();
      prefetchFirstFeedPage(queryClient);
      // Brings the request to the stage the case is about before anything is drawn: held at the
      // service, or already answered.
      if (heldUntilDrawn) await local.services.held('content', 'first-page');
      else await local.answered(0);
      renderWithApp(<ExploreScreen />, { queryClient });
      if (heldUntilDrawn) {
        // Seeing the indicator first proves that the feed was drawn and waiting before the refusal
        // is let through.
        await screen.findByTestId('paged-list-progress');
        await local.services.release('content', 'first-page');
      }
      await screen.findByText('Something went wrong');
      // One request even after the failure: the start-up query does not retry, and the feed takes
      // the refusal without asking for itself.
      expect(feedOffsets()).toEqual([0]);
      // A refusal by status is shown but not reported as a crash, unlike the unreadable and
      // missing answers tested further down.
      expect(crashReportsFake.reported).toEqual([]);

      fireEvent.press(screen.getByText('Try Again'));
      await whenWholeFeedShows();
      // The second 0 is the button's; the fault was used up by the first request, so this one gets
      // the real page.
      expect(feedOffsets()).toEqual([0, 0, 5, 10]);
    },
  );

  it('shows the empty state after one request for an empty feed', async () => {
    await local.services.fault('content', {
      path: feedPath(0),
      status: 200,
      body: '{"count":0,"data":[]}',
    });
    await renderFeed();
    await screen.findByText('No items found');
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
    // An empty feed is a valid answer, so the retry button of the error state must be missing.
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(feedOffsets()).toEqual([0]);
  });

  it('ends the list at a page without data, whatever the total says', async () => {
    await local.services.fault('content', {
      path: feedPath(0),
      status: 200,
      body: '{"count":40,"data":null}',
    });
    await renderFeed();
    await screen.findByText('No items found');
    // A total of 40 with five posts a page would promise eight pages, yet a page with null data
    // ends the list and offset 5 is not asked for.
    expect(feedOffsets()).toEqual([0]);
  });

  it('shows the first-page error without the body, and "Try Again" loads the page', async () => {
    await local.services.fault('content', {
      path: feedPath(0),
      status: 500,
      body: 'database on fire',
    });
    await renderFeed();
    await screen.findByText('Something went wrong');
    expect(screen.getByText('The application has encountered an unknown error.')).toBeTruthy();
    expect(screen.getByText('Please try again later.')).toBeTruthy();
    // What the service wrote in its refusal must not reach the user; the general text stands in
    // its place.
    expect(screen.queryByText(/database on fire/)).toBeNull();
    expect(crashReportsFake.reported).toEqual([]);

    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(cards().length).toBe(12));
    expect(feedOffsets()).toEqual([0, 0, 5, 10]);
  });

  it('keeps the loaded posts on a later-page error and retries that page from the footer', async () => {
    // Only the page at offset 5 is refused, so the first five cards are on screen when the error
    // appears.
    await local.services.fault('content', { path: feedPath(5), status: 503, body: 'busy' });
    await renderFeed();
    const footer = await screen.findByText('Something went wrong. Tap to try again.');
    expect(cards().length).toBe(5);
    expect(screen.queryByText("You're all caught up")).toBeNull();
    expect(feedOffsets()).toEqual([0, 5]);

    fireEvent.press(footer);
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.queryByText('Something went wrong. Tap to try again.')).toBeNull();
    // The footer asks for offset 5 again and keeps the first page: the second 5 is the retry, and
    // 10 follows only once it has succeeded.
    expect(feedOffsets()).toEqual([0, 5, 5, 10]);
  });

  it.each([
    ['no answer at all', { drop: true }, TransportError],
    ['a body that is not JSON', { status: 200, body: '<html>oops' }, JsonSyntaxError],
    [
      'a page whose post lacks its author',
      { status: 200, body: '{"count":1,"data":[{"id":1}]}' },
      DecodeError,
    ],
  ])(
    'shows the first-page error naming the cause and reports %s',
    async (_name, fault, errorType) => {
      await local.services.fault('content', { path: feedPath(0), ...fault });
      await renderFeed();
      await screen.findByText('Something went wrong');
      // Two texts serve three causes: a missing answer points to the connection, while bad JSON
      // and a post that does not decode share the text about an unreadable answer.
      const cause =
        errorType === TransportError
          ? 'Could not reach Corvane. Check your connection and try again.'
          : 'Corvane sent an answer that could not be read.';
      expect(screen.getByText(cause)).toBeTruthy();
      expect(screen.queryByText('The application has encountered an unknown error.')).toBeNull();
      expect(screen.getByText('Try Again')).toBeTruthy();
      // Exactly one report, so the same error is not reported again when it is drawn.
      expect(crashReportsFake.reported).toHaveLength(1);
      expect(crashReportsFake.reported[0]).toBeInstanceOf(errorType);
    },
  );

  it('shows the later-page footer when a later page gets no answer', async () => {
    await local.services.fault('content', { path: feedPath(5), drop: true });
    await renderFeed();
    const footer = await screen.findByText('Could not reach Corvane. Tap to try again.');
    expect(cards().length).toBe(5);
    expect(crashReportsFake.reported[0]).toBeInstanceOf(TransportError);
    fireEvent.press(footer);
    await waitFor(() => expect(cards().length).toBe(12));
  });

  it('advances by the posts received when a short page says more remain', async () => {
    // Sent with the test helper and not by the app, so this request does not appear in
    // `feedOffsets`.
    const answer = await request(`${local.services.contentUrl}${feedPath(0)}`);
    const page = JSON.parse(answer.text) as { count: number; data: unknown[] };
    expect(page.count).toBe(12);
    // The first three real posts under the true total of 12. The next page can then continue at
    // offset 3 without a gap or a duplicate.
    await local.services.fault('content', {
      path: feedPath(0),
      status: 200,
      body: JSON.stringify({ count: 12, data: page.data.slice(0, 3) }),
    });
    await renderFeed();
    // 3 from offset 0, then 5 from offset 3, then the last 4 from offset 8 (12 - 8 < 5).
    await waitFor(() => expect(cards().length).toBe(12));
    // Advancing by the page size would ask for 5 after 0 and lose the posts at 3 and 4.
    expect(feedOffsets()).toEqual([0, 3, 8]);
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
  });

  it('starts over from offset 0 on pull to refresh', async () => {
    await renderFeed();
    await waitFor(() => expect(cards().length).toBe(12));
    refreshList();
    // The indicator shows that the old cards were dropped at once; without this check the wait for
    // 12 cards below could be met by the old list.
    expect(screen.getByTestId('paged-list-progress')).toBeTruthy();
    await waitFor(() => expect(cards().length).toBe(12));
    expect(feedOffsets()).toEqual([0, 5, 10, 0, 5, 10]);
  });

  it('drops a page that answers after a refresh reset the list', async () => {
    // Holds the first request for offset 5 only. The refreshed list asks for the same offset later
    // and is answered normally, so it can finish while the old answer is still out.
    await local.services.fault('content', { path: feedPath(5), hold: 'old-page' });
    await renderFeed();
    await local.services.held('content', 'old-page');
    expect(feedOffsets()).toEqual([0, 5]);
    refreshList();
    await waitFor(() => expect(cards().length).toBe(12));
    // Only now does the old answer for offset 5 arrive: it must not be appended to the new list.
    await local.services.release('content', 'old-page');
    // Waits for the second request, the held one, to be answered. Checking sooner would prove
    // nothing, as the late page might still be added and make 17 cards.
    await local.answered(1);
    expect(cards().length).toBe(12);
    expect(feedOffsets()).toEqual([0, 5, 0, 5, 10]);
  });
});

describe('ExploreScreen publish button', () => {
  it('is absent when signed out', async () => {
    await renderFeed();
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.queryByTestId('publish-button')).toBeNull();
  });

  it('shows once the screen is drawn again after signing in elsewhere', async () => {
    // Draws the whole app, not the screen alone, because the test leaves for the account page and
    // comes back.
    renderAppAt('/');
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.queryByTestId('publish-button')).toBeNull();
    act(() => router.go(paths.account()));
    // The account page has drawn the signed-out card before the sign-in elsewhere.
    expect(await screen.findByText('Click here to login in.')).toBeTruthy();
    expect(await screen.findByTestId('name-card-icon')).toBeTruthy();
    await signInForTest(local.services);
    act(() => router.go(paths.explore()));
    expect(await screen.findByTestId('publish-button')).toBeTruthy();
    await whenWholeFeedShows();
  });

  it.each([
    ['reloads the feed when a moment was published', true, [0, 5, 10, 0, 5, 10]],
    ['leaves the feed when the editor closes without one', undefined, [0, 5, 10]],
  ])('opens the moment editor and %s', async (_name, result, offsets) => {
    // The editor does not open; `push` resolves at once to the value it would have closed with.
    // Only `true` makes the screen refresh.
    const push = jest.spyOn(router, 'push').mockResolvedValue(result);
    await signInForTest(local.services);
    await renderFeed();
    await waitFor(() => expect(cards().length).toBe(12));
    await act(async () => fireEvent.press(await screen.findByTestId('publish-button')));
    expect(push).toHaveBeenCalledWith('/post/new/moments');
    await waitFor(() => expect(cards().length).toBe(12));
    // The page handles the editor's closing value as soon as it has it.
    await act(async () => {
      // Awaits the very promise that `publish` is waiting for. In the case without a moment this
      // matters most: the expected offsets are already there, and a wrong refresh has to get its
      // chance to show.
      await push.mock.results[0]?.value;
    });
    await waitFor(() => expect(feedOffsets()).toEqual(offsets));
  });
});

describe('the Explore tab', () => {
  it('starts the feed over when pressed again while the feed shows', async () => {
    renderAppAt('/');
    await waitFor(() => expect(cards().length).toBe(12));
    // The Explore tab is already showing, so the press changes no page and reaches the feed as a
    // reselection, which calls `refresh`.
    fireEvent.press(screen.getByTestId('tab-explore'));
    await waitFor(() => expect(feedOffsets()).toEqual([0, 5, 10, 0, 5, 10]));
    await whenWholeFeedShows();
  });
});

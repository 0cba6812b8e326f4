/*
 * Checks what the feed screen shows when the network is off or the request for its first page
 * fails, by flipping the query library's online switch or setting a fault on the local content
 * service. Each outcome is read from the cards drawn, and mostly also from the offsets requested
 * so far, which tells pages shown from memory apart from pages loaded again. The second group
 * passes one query client from an unmounted screen to a new one, and ends with the case where
 * nothing was kept. Where a test needs a loaded feed, the switch or fault comes after that load,
 * or the load itself would meet it.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { offlineBannerText } from '../components/offline-banner';
import { createTestQueryClient, renderWithApp } from '../testing/render';
import { withLocalServices } from '../testing/services';
import { ExploreScreen } from './explore';

jest.setTimeout(30000);

/**
 * At five posts a request, twelve posts make pages of 5, 5 and 2, so one full read asks for
 * offsets 0, 5 and 10.
 */
const local = withLocalServices({ seed: { posts: 12 } });

// The online switch is shared by the whole module, so a test that ended offline would leave the
// next one offline too.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
});

/**
 * Offsets of the feed requests in the order they were sent, failed ones included, since the spy
 * records the call and not its answer.
 */
function feedOffsets(): number[] {
  return local.fetchSpy.mock.calls
    .map(([input]) => String(input))
    .filter((url) => url.includes('/api/feed?'))
    .map((url) => Number(new URL(url).searchParams.get('offset')));
}

function cards() {
  return screen.queryAllByTestId('feed-item');
}

/**
 * Calls the handler of the list's refresh control directly, in place of a pull gesture.
 */
function refreshList(): void {
  const list = screen.getByTestId('feed-list');
  const control = list.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
  act(() => control.props.onRefresh());
}

function goOffline(): void {
  act(() => onlineManager.setOnline(false));
}

/**
 * Waits for the paging indicator to go as well as for the twelfth card, so that no page is still
 * loading when a test changes the network.
 */
async function renderWholeFeed(): Promise<void> {
  renderWithApp(<ExploreScreen />);
  await waitFor(() => {
    expect(cards().length).toBe(12);
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
  });
}

describe('ExploreScreen offline', () => {
  it('shows the offline state instead of a spinner, and loads once when the network is back', async () => {
    goOffline();
    renderWithApp(<ExploreScreen />);
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
    // TRY AGAIN while still offline sends nothing and says why.
    fireEvent.press(screen.getByTestId('offline-retry'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent("You're offline");
    // Covers both the first draw and the press on retry: neither sent a request.
    expect(feedOffsets()).toEqual([]);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(cards().length).toBe(12));
    expect(feedOffsets()).toEqual([0, 5, 10]);
  });

  it('keeps the loaded feed on a refresh while offline, sending nothing', async () => {
    await renderWholeFeed();
    goOffline();
    refreshList();
    expect(cards().length).toBe(12);
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent("You're offline");
    expect(feedOffsets()).toEqual([0, 5, 10]);
  });

  it('puts back the pages a refresh reset when its first page gets no answer', async () => {
    await renderWholeFeed();
    await local.services.fault('content', { path: '/api/feed?take=5&offset=0', drop: true });
    refreshList();
    // The refresh has emptied the list at this point, so the twelve cards seen later were put back
    // and had not simply stayed.
    expect(screen.getByTestId('paged-list-progress')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Could not reach Corvane. Check your connection and try again.',
      ),
    );
    // Every page given back, none asked for again (the list may take a frame to draw them all).
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Only the dropped request for offset 0 was added; a reload would have added 5 and 10 as well.
    expect(feedOffsets()).toEqual([0, 5, 10, 0]);
    // The next refresh starts over as usual.
    refreshList();
    // Only five offsets are compared, because the list may already be asking for further pages.
    await waitFor(() => expect(feedOffsets().slice(0, 5)).toEqual([0, 5, 10, 0, 0]));
    await waitFor(() => expect(cards().length).toBeGreaterThanOrEqual(5));
  });

  it('keeps the first-page error of a refused refresh', async () => {
    await renderWholeFeed();
    // Here the service does answer, with a 503, and the old pages are not put back as they are
    // after a dropped request.
    await local.services.fault('content', {
      path: '/api/feed?take=5&offset=0',
      status: 503,
      body: 'busy',
    });
    refreshList();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  it('asks again by itself when the network comes back after a page got no answer', async () => {
    await local.services.fault('content', { path: '/api/feed?take=5&offset=0', drop: true });
    renderWithApp(<ExploreScreen />);
    await screen.findByText('Something went wrong');
    // The switch tells its listeners only about a change, so it has to go off before turning it on
    // means anything.
    goOffline();
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(cards().length).toBe(12));
    expect(feedOffsets()).toEqual([0, 0, 5, 10]);
  });
});

describe('ExploreScreen from the kept feed', () => {
  /** A client that has read the whole feed once, on a screen that is gone again. */
  async function clientThatReadTheFeed() {
    const queryClient = createTestQueryClient();
    const { unmount } = renderWithApp(<ExploreScreen />, { queryClient });
    await waitFor(() => {
      expect(cards().length).toBe(12);
      expect(screen.queryByTestId('paged-list-more')).toBeNull();
    });
    const savedAt = Date.now();
    unmount();
    return { queryClient, savedAt };
  }

  it('shows the kept feed offline under the banner, and loads afresh once back online', async () => {
    const { queryClient } = await clientThatReadTheFeed();
    // Read before the second screen is drawn, so that the banner is compared with the time of the
    // first read.
    const kept = queryClient.getQueryData<{ fetchedAt: number }>(['kept', 'feed']);
    goOffline();
    renderWithApp(<ExploreScreen />, { queryClient });
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(
      offlineBannerText(kept?.fetchedAt ?? 0),
    );
    expect(feedOffsets()).toEqual([0, 5, 10]);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    // Once from the start (then on through the pages as usual).
    expect(feedOffsets().slice(0, 4)).toEqual([0, 5, 10, 0]);
    // One request for offset 0 is the first screen's and one follows the return of the network; a
    // third would mean the feed had started over twice.
    expect(feedOffsets().filter((offset) => offset === 0)).toHaveLength(2);
  });

  it('shows the kept feed when its first page gets no answer, and says so', async () => {
    const { queryClient } = await clientThatReadTheFeed();
    // Set after the first screen has read everything, so the drop hits the second screen's opening
    // request.
    await local.services.fault('content', { path: '/api/feed?take=5&offset=0', drop: true });
    renderWithApp(<ExploreScreen />, { queryClient });
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Could not reach Corvane. Check your connection and try again.',
      ),
    );
    // The kept pages come in with the notice; the list may draw its last rows a frame later.
    await waitFor(() => expect(cards().length).toBe(12));
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('keeps the first-page error when nothing was kept', async () => {
    await local.services.fault('content', { path: '/api/feed?take=5&offset=0', drop: true });
    renderWithApp(<ExploreScreen />);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  });
});

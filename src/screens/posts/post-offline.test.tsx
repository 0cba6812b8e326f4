/*
 * Checks what the post screen shows once the network is gone: the offline state when nothing was
 * kept, the kept post when it was read before. `onlineManager` cuts the network, or a dropped
 * answer does. The kept post lives in the query client, so the second test passes one client to
 * two renders.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { offlineBannerText } from '../../components/offline-banner';
import { createTestQueryClient, renderWithApp } from '../../testing/render';
import { withLocalServices } from '../../testing/services';
import { PostScreen } from './post';

const local = withLocalServices({ seed: 'demo' });

afterEach(() => {
  // The online flag is shared by the tests here, so one left offline would hold back the next
  // test's requests.
  act(() => onlineManager.setOnline(true));
});

function postRequests(): number {
  return local.fetchSpy.mock.calls
    .map(([input]) => new URL(String(input)).pathname)
    .filter((path) => path === '/api/p/moments/harbour-at-dusk').length;
}

function harbour() {
  return <PostScreen modelType="moment" alias="harbour-at-dusk" />;
}

describe('PostScreen offline', () => {
  it('says it is offline when nothing was kept, and loads once when the network is back', async () => {
    act(() => onlineManager.setOnline(false));
    renderWithApp(harbour());
    expect(await screen.findByTestId('offline-state')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('offline-retry'));
    // The offline press sends nothing. The count of 1 further down then shows that the press and
    // the return of the network do not add up to two requests.
    expect(postRequests()).toBe(0);

    act(() => onlineManager.setOnline(true));
    expect(await screen.findByTestId('post-screen')).toBeOnTheScreen();
    expect(postRequests()).toBe(1);
  });

  // The last column says whether the banner is expected: a dropped answer leaves the online flag
  // true, so the kept post stands without it.
  it.each([
    ['offline', () => act(() => onlineManager.setOnline(false)), true],
    [
      'without an answer',
      () => local.services.fault('content', { path: '/api/p/moments/harbour-at-dusk', drop: true }),
      false,
    ],
  ])('shows the post read before when %s', async (_what, cutOff, banner) => {
    const queryClient = createTestQueryClient();
    const first = renderWithApp(harbour(), { queryClient });
    await screen.findByTestId('post-screen');
    // The banner has to name the time of this first fetch.
    const kept = queryClient.getQueryData<{ fetchedAt: number }>([
      'kept',
      'post',
      'moment',
      'harbour-at-dusk',
    ]);
    first.unmount();

    await cutOff();
    renderWithApp(harbour(), { queryClient });
    expect(await screen.findByTestId('post-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-error')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('offline-banner') !== null).toBe(banner));
    if (banner)
      expect(screen.getByTestId('offline-banner')).toHaveTextContent(
        offlineBannerText(kept?.fetchedAt ?? 0),
      );
  });
});

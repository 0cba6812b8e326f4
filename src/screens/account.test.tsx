/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { authClient } from '../auth';
import { crashReportsFake } from '../device/crash-reports.fake';
import { secureStore } from '../device/secure-store';
import { secureStoreFake } from '../device/secure-store.fake';
import { createHttpClient } from '../http/http';
import { SignInCancelledError } from '../oauth/errors';
import { renderAppAt, renderWithApp, stackPages } from '../testing/render';
import { completeSignInPage, resetSession, signInForTest } from '../testing/session';
import { AccountScreen } from './account';
import { withLocalServices } from '../testing/services';

// Jest hoists this call above the imports, which is why the factory has to require the fake
// itself. With the web view replaced, the sign-in tests read the page address from its `source`
// prop and call its navigation callback by hand.
jest.mock('react-native-webview', () => require('./auth/webview.fake'));

const local = withLocalServices();

// Several tests compare the whole list of crash reports, with an empty list or with a length of
// one, so a report left over from an earlier test would fail them.
beforeEach(() => {
  resetSession();
  crashReportsFake.reset();
});

/** What the account tab shows, once its checks have answered. */
async function shown() {
  // Waits 50 ms of real time inside `act`, so that answers arriving meanwhile are rendered. It is
  // a fixed delay, not a condition: tests that expect a slower change first use `waitFor` with a
  // longer limit and call this afterwards.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // Missing elements become null or false, so a single comparison also proves what is absent. The
  // tiles are filtered from a fixed list, so their order here says nothing about their order on
  // the screen.
  return {
    title: screen.queryByTestId('name-card-title')?.props.children ?? null,
    subtitle: screen.queryByTestId('name-card-subtitle')?.props.children ?? null,
    icon: screen.queryByTestId('name-card-icon') !== null,
    picture: screen.queryByTestId('name-card-picture')?.props.source ?? null,
    pending: screen.queryByTestId('name-card-avatar-pending') !== null,
    tiles: ['Logout', 'About'].filter((label) => screen.queryByLabelText(label) !== null),
  };
}

/**
 * The icon and `pending` tell this state from a failed check: signed out draws the icon with
 * `pending` false, while a failure draws no icon, no texts and `pending` true.
 */
const signedOut = {
  title: 'Unauthorized',
  subtitle: 'Click here to login in.',
  icon: true,
  picture: null,
  pending: false,
  tiles: ['About'],
};

describe('AccountScreen', () => {
  it('on a fresh installation invites to sign in and offers only About', async () => {
    renderWithApp(<AccountScreen />);
    expect(await shown()).toEqual(signedOut);
  });

  it('signed in, shows the profile and offers Logout', async () => {
    await signInForTest(local.services);
    renderWithApp(<AccountScreen />);
    // The expected picture address is taken from the client instead of being written out, and
    // `objectContaining` leaves room for further properties in the image source.
    const profile = await authClient.getProfiles();
    expect(await shown()).toEqual({
      title: 'Luna Marsh',
      subtitle: 'luna@corvane.test',
      icon: false,
      picture: expect.objectContaining({ uri: profile.picture }),
      pending: false,
      tiles: ['Logout', 'About'],
    });
  });

  // The last two columns say whether the picture and the title are expected. Without "nick" the
  // picture is drawn and the title is null; without "picture" it is the other way round, and the
  // avatar is pending.
  it.each([
    ['without "nick"', { email: 'e@x.test', picture: 'http://127.0.0.1:1/p.png' }, true, false],
    ['without "picture"', { nick: 'N', email: 'e@x.test' }, false, true],
  ])(
    'with a stored profile %s, only that part shows its placeholder',
    async (_name, profile, picture, text) => {
      await signInForTest(local.services);
      // Written after the sign-in, so that this partial profile is the one the screen finds in the
      // store.
      void secureStore.write('profiles', JSON.stringify(profile));
      renderWithApp(<AccountScreen />);
      const state = await shown();
      expect(state.picture !== null).toBe(picture);
      expect(state.pending).toBe(!picture);
      expect(state.title !== null).toBe(text);
      expect(state.tiles).toEqual(['Logout', 'About']);
    },
  );

  it.each([
    ['signed out', false, 'Unauthorized', 'Click here to login in.'],
    ['signed in', true, 'Luna Marsh', 'luna@corvane.test'],
  ])(
    '%s, writes the first line 20 point bold and the second regular',
    async (_name, signIn, title, subtitle) => {
      if (signIn) await signInForTest(local.services);
      renderWithApp(<AccountScreen />);
      await shown();
      const first = StyleSheet.flatten(screen.getByText(title).props.style);
      const second = StyleSheet.flatten(screen.getByText(subtitle).props.style);
      expect([first.fontSize, first.fontWeight]).toEqual([20, 'bold']);
      // An unset weight passes too; just the two spellings of bold are refused.
      expect(second.fontWeight === 'bold' || second.fontWeight === '700').toBe(false);
    },
  );

  it('a tap on the card while signed in opens no page and fetches the profile again', async () => {
    await signInForTest(local.services);
    // The stored profile differs from the one the service returns, so the name on the screen tells
    // which was used: the old nick before the tap shows the stored copy, the new one after it
    // proves a fetch.
    void secureStore.write(
      'profiles',
      JSON.stringify({ nick: 'Old Nick', email: 'old@x.test', picture: 'http://127.0.0.1:1/a' }),
    );
    renderAppAt('/account');
    expect((await shown()).title).toBe('Old Nick');
    fireEvent.press(screen.getByTestId('name-card'));
    await waitFor(() => expect(screen.getByText('Luna Marsh')).toBeTruthy(), { timeout: 5000 });
    expect(stackPages()).toEqual(['account']);
    expect((await shown()).tiles).toEqual(['Logout', 'About']);
    expect(crashReportsFake.reported).toEqual([]);
  });

  it('when the renewal fails, shows the placeholders and no Logout', async () => {
    await signInForTest(local.services);
    // Set up once the session exists, so that the failure falls on the renewal the screen triggers
    // when it is drawn.
    await local.services.fault('identity', {
      path: '/api/auth/token',
      status: 500,
      body: 'down',
      times: 10,
    });
    renderWithApp(<AccountScreen />);
    // A failed renewal is not a sign-out: the title is null rather than "Unauthorized", although
    // Logout is withheld in both states.
    expect(await shown()).toEqual({
      title: null,
      subtitle: null,
      icon: false,
      picture: null,
      pending: true,
      tiles: ['About'],
    });
  });

  it('when the service refuses the session, redraws signed out with a notice and signs in again', async () => {
    await signInForTest(local.services);
    // Has to be read before the app is rendered, because the tab's first check replaces it in the
    // client's credentials.
    const replaced = authClient.client!.credentials.refreshToken!;
    renderAppAt('/account');
    // The tab's first check renewed: the refresh token above is rotated out now.
    expect((await shown()).tiles).toEqual(['Logout', 'About']);
    // The replay goes through a separate HTTP client, so the app's own client learns nothing of it
    // and still holds its credentials when it sends the next request.
    const replay = await createHttpClient().send({
      method: 'POST',
      url: `${local.services.identityUrl}/api/auth/token`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(replaced)}&client_id=tidewright&client_secret=${process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET}`,
    });
    expect(replay.status).toBe(400);
    // Some other page sends a request with the token the service has just revoked.
    await act(async () => {
      // The caller still receives the rejection, even though the same refusal also signs the app
      // out. The `act` around it covers the redraw that follows.
      await expect(
        authClient.client!.send({ method: 'GET', url: authClient.profileEndpoint }),
      ).rejects.toMatchObject({ error: 'invalid_token' });
    });
    expect(await shown()).toEqual(signedOut);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'You have been signed out. Sign in again to continue.',
    );
    // Removals from the store may still be under way when the screen has redrawn, so they are
    // awaited before the entries are listed.
    await secureStoreFake.settled();
    expect([...secureStoreFake.entries().keys()]).toEqual([]);
    fireEvent.press(screen.getByTestId('name-card'));
    const view = await screen.findByTestId('sign-in-view');
    expect(stackPages()).toEqual(['account', 'auth']);
    const redirect = await completeSignInPage(view.props.source.uri);
    act(() => {
      // Returning false keeps the web view from loading the redirect; the app takes the address
      // over itself and completes the sign-in with it.
      expect(view.props.onShouldStartLoadWithRequest({ url: redirect })).toBe(false);
    });
    await waitFor(() => expect(screen.getByText('Luna Marsh')).toBeTruthy(), { timeout: 5000 });
    expect((await shown()).tiles).toEqual(['Logout', 'About']);
    // Being signed out by the service is told to the user through the notice and must not be
    // reported as a crash.
    expect(crashReportsFake.reported).toEqual([]);
  });

  it('Logout signs off, redraws signed out and moves the focus on to the card', async () => {
    // Installed before the press so that it records the focus event; the empty implementation
    // keeps the call from reaching the platform.
    const focusMoves = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    await signInForTest(local.services);
    renderWithApp(<AccountScreen />);
    expect((await shown()).tiles).toEqual(['Logout', 'About']);
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(await shown()).toEqual(signedOut);
    // The test renderer's views are class instances: named here by their test id.
    const moved = focusMoves.mock.calls.map(([target, event]) => [
      (target as { props?: { testID?: string } }).props?.testID,
      event,
    ]);
    // Comparing the whole list also rules out a second move or another kind of event.
    expect(moved).toEqual([['name-card', 'focus']]);
    await secureStoreFake.settled();
    expect([...secureStoreFake.entries().keys()]).toEqual([]);
  });

  // The rows fail at different moments: the first fault is meant for the single profile request
  // made below before rendering, the second for the renewal that the screen triggers itself.
  it.each([
    ['the profile request', { path: '/api/users/me', status: 500, body: 'down', times: 1 }],
    ['the renewal', { path: '/api/auth/token', status: 500, body: 'down', times: 10 }],
  ])(
    'after %s failed, a tap on the card tries again and shows the profile',
    async (failed, rule) => {
      await signInForTest(local.services);
      await local.services.fault('identity', rule);
      if (failed === 'the profile request') {
        // As when the request after the sign-in failed: no profile is kept.
        void secureStore.remove('profiles');
        // Awaited without a catch, so the test also relies on this call resolving although the
        // service answers 500.
        await authClient.pullProfiles();
      }
      renderWithApp(<AccountScreen />);
      const placeholder = await shown();
      expect([placeholder.pending, placeholder.title]).toEqual([true, null]);
      // Needed before the tap because the renewal rule is set for ten requests, and what is left
      // of it could fail the retry too.
      await local.services.clearFaults();
      fireEvent.press(screen.getByTestId('name-card'));
      await waitFor(() => expect(screen.getByText('Luna Marsh')).toBeTruthy(), { timeout: 5000 });
      expect(await shown()).toMatchObject({ pending: false, tiles: ['Logout', 'About'] });
    },
  );

  it('a tap on the card signs in through the sign-in page and redraws signed in', async () => {
    renderAppAt('/account');
    await shown();
    fireEvent.press(screen.getByTestId('name-card'));
    const view = await screen.findByTestId('sign-in-view');
    // The sign-in page lies on top of the tab instead of replacing it, so closing it leads back to
    // the account page, as the later stack check confirms.
    expect(stackPages()).toEqual(['account', 'auth']);
    const redirect = await completeSignInPage(view.props.source.uri);
    act(() => {
      expect(view.props.onShouldStartLoadWithRequest({ url: redirect })).toBe(false);
    });
    await waitFor(() => expect(screen.getByText('Luna Marsh')).toBeTruthy(), { timeout: 5000 });
    expect(stackPages()).toEqual(['account']);
    expect((await shown()).tiles).toEqual(['Logout', 'About']);
    expect(crashReportsFake.reported).toEqual([]);
  });

  it('a sign-in left with the back action is reported and changes nothing', async () => {
    renderAppAt('/account');
    await shown();
    fireEvent.press(screen.getByTestId('name-card'));
    await screen.findByTestId('sign-in-view');
    fireEvent.press(screen.getByTestId('sign-in-back'));
    // The cancellation reaches the report asynchronously after the page is left, hence the wait.
    // Unlike a completed sign-in, it leaves exactly one report, and the tab must look as it did
    // before.
    await waitFor(() => expect(crashReportsFake.reported).toHaveLength(1));
    expect(crashReportsFake.reported[0]).toBeInstanceOf(SignInCancelledError);
    expect(stackPages()).toEqual(['account']);
    expect(await shown()).toEqual(signedOut);
  });

  it('About opens the about page, and back returns to the tab', async () => {
    renderAppAt('/account');
    await shown();
    fireEvent.press(screen.getByLabelText('About'));
    // Looks for the long application line, since "About" is also the label of the tile just
    // pressed and would not prove that the page opened.
    expect(await screen.findByText('Corvane Networks Official Mobile Application')).toBeTruthy();
    expect(stackPages()).toEqual(['account', 'about']);
    fireEvent.press(screen.getByTestId('about-back'));
    await waitFor(() => expect(stackPages()).toEqual(['account']));
  });
});

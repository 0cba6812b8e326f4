/*
 * Signs in against local services and follows the profile from the session guard into the read
 * cache. The guard's stored text reaches the listener set up by `keepProfiles`, which writes the
 * entry or removes it; the tests then look at it through `readKept` or as raw query data. The
 * session and the online state are shared between tests, so both are put back after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import { authClient } from '../auth';
import { offlineBannerText } from '../components/offline-banner';
import { AccountScreen } from '../screens/account';
import { createTestQueryClient, renderWithApp } from '../testing/render';
import { resetSession, signInForTest } from '../testing/session';
import { withLocalServices } from '../testing/services';
import { dropUserEntriesAtSignOff, keptKeys, readKept } from './kept';
import { decodeKeptProfile, keepProfiles } from './kept-profile';

const local = withLocalServices();
const stops: (() => void)[] = [];

afterEach(() => {
  // The listeners sit on the shared `authClient` and would outlive their query client. `splice(0)`
  // empties the list, so a stop runs once, and they are off before the session is reset.
  stops.splice(0).forEach((stop) => stop());
  resetSession();
  act(() => onlineManager.setOnline(true));
});

function keepingClient() {
  const queryClient = createTestQueryClient();
  // Has to come before the sign-in, since the entry is written when the guard stores a profile.
  stops.push(keepProfiles(queryClient), dropUserEntriesAtSignOff(queryClient));
  return queryClient;
}

function keptProfile(queryClient: ReturnType<typeof createTestQueryClient>) {
  return readKept(queryClient, keptKeys.profile(), decodeKeptProfile);
}

describe('the kept profile', () => {
  it('keeps the three members shown, with the time fetched, and drops them at sign-off', async () => {
    const queryClient = keepingClient();
    const before = Date.now();
    await signInForTest(local.services);
    const kept = keptProfile(queryClient);
    const { nick, email, picture } = await authClient.getProfiles();
    expect(kept?.value).toEqual({ nick, email, picture });
    expect(kept?.fetchedAt).toBeGreaterThanOrEqual(before);
    // Only those three: the rest of the answer stays in the secure store alone.
    expect(queryClient.getQueryData<{ text: string }>(keptKeys.profile())?.text).toBe(
      JSON.stringify({ nick, email, picture }),
    );
    authClient.signoff();
    expect(queryClient.getQueryData(keptKeys.profile())).toBeUndefined();
  });

  it.each([
    ['without a nick', '{"email":"l@x","picture":""}'],
    ['with a number for a text', '{"nick":"Luna","email":7,"picture":""}'],
  ])('drops the kept profile when a new one comes %s', async (_what, body) => {
    const queryClient = keepingClient();
    await signInForTest(local.services);
    expect(keptProfile(queryClient)).toBeDefined();
    // The status stays 200, so it is the body that is refused. The good profile kept above must go
    // too, or an old one would pass for the new.
    await local.services.fault('identity', { path: '/api/users/me', status: 200, body });
    await authClient.pullProfiles();
    expect(queryClient.getQueryData(keptKeys.profile())).toBeUndefined();
  });

  it('drops a kept profile that no longer decodes, never showing it in part', async () => {
    const queryClient = keepingClient();
    await signInForTest(local.services);
    // The time is fresh, so only the missing "email" and "picture" can cause the drop.
    queryClient.setQueryData(keptKeys.profile(), {
      fetchedAt: Date.now(),
      text: '{"nick":"Luna"}',
    });
    // This read does the dropping; the raw look below must come after it.
    expect(keptProfile(queryClient)).toBeUndefined();
    expect(queryClient.getQueryData(keptKeys.profile())).toBeUndefined();
  });

  it('tells on the Account tab, offline, when the profile shown was fetched', async () => {
    const queryClient = keepingClient();
    await signInForTest(local.services);
    const fetchedAt = keptProfile(queryClient)?.fetchedAt ?? 0;
    act(() => onlineManager.setOnline(false));
    renderWithApp(<AccountScreen />, { queryClient });
    // The banner is looked up without waiting, so the screen has to be drawn first.
    await screen.findByLabelText('Logout');
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(offlineBannerText(fetchedAt));
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  });
});

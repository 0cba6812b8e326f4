/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { startServices, type RunningServices } from '../server/testing/services';
import { authClient } from './auth';
import * as crashReports from './device/crash-reports';
import { crashReportsFake } from './device/crash-reports.fake';
import { secureStore } from './device/secure-store';
import { secureStoreFake } from './device/secure-store.fake';
import { start } from './main';
import { SettingsError } from './settings';
import { resetSession, signInForTest } from './testing/session';

// The rest of `expo` stays real; `registerRootComponent` just records its argument, which
// `startApp` then draws itself.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/** What the session looked like when the first page of the app was drawn. */
interface FirstFrame {
  readonly signedIn: boolean;
  readonly profileRequests: number;
  readonly profileAnswered: boolean;
}

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables when the names begin that way.
 */
const mockFirstFrames: FirstFrame[] = [];
/**
 * The page looks up `now` when it is drawn, so `beforeEach` can replace the function after the
 * mock has been set up.
 */
const mockProbe = {
  now: (): FirstFrame => ({ signedIn: false, profileRequests: 0, profileAnswered: false }),
};

jest.mock('./screens/explore', () => {
  const { Text } = require('react-native');
  const { useState } = require('react');
  return {
    // A `useState` initializer runs once per mount, during the first render, so a redraw adds no
    // entry while a second mount would.
    ExploreScreen: function ExploreScreen() {
      // Taken while the page is first drawn, before anything else can happen.
      useState(() => mockFirstFrames.push(mockProbe.now()));
      return <Text>explore page</Text>;
    },
  };
});
jest.mock('./screens/notifications', () => ({
  NotificationScreen: require('./testing/route-pages').testPage('notifications'),
}));
jest.mock('./screens/account', () => ({
  AccountScreen: require('./testing/route-pages').testPage('account'),
}));

let services: RunningServices;

// One set of services is shared by the whole suite, so a fault set in a test must be cleared after
// it. Starting them may take up to 60 seconds.
beforeAll(async () => {
  services = await startServices();
}, 60000);
afterAll(async () => {
  // `services` is still undefined here if starting them failed.
  await services?.stop();
});

/** Every request the app sends, and whether it has had its answer (or failure) yet. */
let sent: { url: string; settled: boolean }[] = [];

beforeEach(() => {
  resetSession();
  crashReportsFake.reset();
  mockFirstFrames.length = 0;
  sent = [];
  jest.mocked(registerRootComponent).mockClear();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // Taken before the spy is installed; looked up inside the mock, `fetch` would be the mock itself
  // and call itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const entry = { url: String(input instanceof Request ? input.url : input), settled: false };
    sent.push(entry);
    const answer = realFetch(input, init);
    const settle = () => {
      entry.settled = true;
    };
    // `settle` handles both outcomes, so a failed request counts as settled too. The app gets the
    // original promise and still sees the failure itself.
    answer.then(settle, settle);
    return answer;
  });
  // Reads `sent` at the moment of the call. The length check matters because `every` is true for
  // an empty list: without it, no profile request at all would count as an answered one.
  mockProbe.now = () => {
    const profile = sent.filter((request) => request.url.endsWith('/api/users/me'));
    return {
      signedIn: authClient.client !== null,
      profileRequests: profile.length,
      profileAnswered: profile.length > 0 && profile.every((request) => request.settled),
    };
  };
});
afterEach(async () => {
  jest.restoreAllMocks();
  await services.clearFaults();
});

/** Runs the entry point and draws what it registered as the root component. */
function startApp() {
  start();
  // `mockClear` in `beforeEach` has dropped earlier registrations, so the last call belongs to the
  // `start()` above. That may be the normal root or the start-up failure page.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as
    ComponentType | undefined;
  if (Root === undefined) throw new Error('start() registered no root component');
  return render(<Root />);
}

/** A session stored by an earlier run of the app: credentials and profile, no client in memory. */
async function storedSession(): Promise<void> {
  await signInForTest(services);
  // Drops the client from memory after a real sign-in, so that `start()` has to bring the session
  // back from what was stored.
  authClient.client?.attach(null);
  authClient.client = null;
  authClient.lastRefreshedAt = null;
  // A nick the service does not give, so a test can tell the fresh profile from the stored one.
  void secureStore.write('profiles', '{"nick":"from the last run"}');
  await secureStoreFake.settled();
  // Forgets the requests made by the sign-in, so the counts in the tests begin with `start()`.
  sent = [];
}

describe('start-up', () => {
  it('starts crash reporting, then the UI runtime, and draws nothing before the session restore has finished', async () => {
    const steps: string[] = [];
    jest.spyOn(crashReports, 'initCrashReports').mockImplementation(() => {
      steps.push('crash reports');
    });
    // For one call only, since `mockClear` keeps implementations and a lasting one would reach the
    // later tests.
    jest.mocked(registerRootComponent).mockImplementationOnce(() => {
      steps.push('ui runtime');
    });
    // A placeholder until `pickClient` is called; the promise made there puts its own `resolve`
    // here, and the test then decides when the restore ends.
    let finishRestore: (restored: boolean) => void = () => {};
    jest.spyOn(authClient, 'pickClient').mockImplementation(() => {
      steps.push('restore');
      return new Promise((resolve) => {
        finishRestore = resolve;
      });
    });

    startApp();
    // `restore` appears once although both `start()` and the drawn root component ask for it: they
    // share one promise.
    expect(steps).toEqual(['crash reports', 'ui runtime', 'restore']);
    // Let every pending promise run: the restore is still going, so no page and no bar yet; the
    // feed's first page, which needs no sign-in, is already on its way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.queryByTestId('agent-navigation')).toBeNull();
    expect(screen.queryByText('explore page')).toBeNull();
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/api/feed']);

    // `false` serves as well as `true`, because `restoreSession` waits for the result and does not
    // look at it.
    finishRestore(false);
    expect(await screen.findByText('explore page')).toBeTruthy();
    expect(screen.getByTestId('tab-explore').props.accessibilityState?.selected).toBe(true);
    expect(mockFirstFrames).toHaveLength(1);
  });

  it('with nothing stored, shows the feed signed out, having asked only for its first page', async () => {
    startApp();
    expect(await screen.findByText('explore page')).toBeTruthy();
    expect(mockFirstFrames).toEqual([
      { signedIn: false, profileRequests: 0, profileAnswered: false },
    ]);
    // Comparing the whole list also rules out a profile request and a second feed request.
    expect(
      sent.map((request) => new URL(request.url).pathname + new URL(request.url).search),
    ).toEqual(['/api/feed?take=5&offset=0']);
  });

  it('with a stored session, shows the app already signed in, the fresh profile stored', async () => {
    await storedSession();
    startApp();
    expect(await screen.findByText('explore page')).toBeTruthy();
    // `profileAnswered` being true in the first frame shows that the restore waits for the profile
    // answer, not just for the stored credentials.
    expect(mockFirstFrames).toEqual([
      { signedIn: true, profileRequests: 1, profileAnswered: true },
    ]);
    expect(await authClient.getProfiles()).toMatchObject({ nick: 'Luna Marsh' });
  });

  it('with a stored session and no answer to the profile request, waits for it to fail', async () => {
    await storedSession();
    await services.fault('identity', { path: '/api/users/me', drop: true });
    startApp();
    expect(await screen.findByText('explore page')).toBeTruthy();
    // Here `profileAnswered` means the request has failed, as `settle` runs on rejection too.
    // `signedIn` is left out of the comparison.
    expect(mockFirstFrames).toEqual([
      expect.objectContaining({ profileRequests: 1, profileAnswered: true }),
    ]);
    // `restoreSession` reports whatever `pickClient` throws, so an empty list means the lost
    // answer was dealt with inside `pickClient`.
    expect(crashReportsFake.reported).toEqual([]);
  });

  it('still starts, and reports the error, when the restore fails unexpectedly', async () => {
    const failure = new Error('secure store unavailable');
    // The rejection is caught in `restoreSession`, whose own promise still resolves; without that,
    // `Startup` would stay empty and the splash would remain up.
    jest.spyOn(authClient, 'pickClient').mockRejectedValue(failure);
    startApp();
    expect(await screen.findByText('explore page')).toBeTruthy();
    expect(crashReportsFake.reported).toEqual([failure]);
  });

  it('shows a page naming a bad build setting instead of a blank screen, and reports it', async () => {
    const bad = new SettingsError(
      'EXPO_PUBLIC_CONTENT_URL',
      'must be an https: URL (http: is allowed only on a loopback host), got "http://x.example"',
    );
    // Thrown from the first real step of `start()`, where a `SettingsError` leads to the failure
    // page and an early return.
    jest.spyOn(crashReports, 'initCrashReports').mockImplementation(() => {
      throw bad;
    });
    const restore = jest.spyOn(authClient, 'pickClient');
    startApp();
    // `getByText` does not wait, so the failure page has to be there on the first draw, with no
    // restore before it.
    expect(screen.getByText('Ostrel cannot start')).toBeTruthy();
    expect(screen.getByText('EXPO_PUBLIC_CONTENT_URL')).toBeTruthy();
    expect(screen.getByText(bad.message)).toBeTruthy();
    expect(crashReportsFake.startupFailures).toEqual([bad]);
    // Nothing else of the app runs on a build that cannot reach its services.
    expect(restore).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('starts without crash reports when the crash-report client itself fails', async () => {
    // A plain `Error`, not a `SettingsError`: `start()` reports it and carries on with the restore
    // and the feed.
    const failure = new Error('no crash-report transport');
    jest.spyOn(crashReports, 'initCrashReports').mockImplementation(() => {
      throw failure;
    });
    startApp();
    expect(await screen.findByText('explore page')).toBeTruthy();
    // It lands among the start-up failures, not in `reported`, where errors of the restore go.
    expect(crashReportsFake.startupFailures).toEqual([failure]);
  });
});

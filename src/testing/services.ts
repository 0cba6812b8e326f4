/**
 * The local services for a component test file, with what every such file needs around them:
 * `withLocalServices()` (called at the top level of the file) starts them before the first test, on
 * ports the system picks, and points the app's settings at them; before each test it spies on
 * `fetch` and empties the crash-report fake; after each it restores every spy and mock, forgets
 * the fault rules (releasing held requests) and hides the snack bar; after the last test it stops
 * the services, also when their start failed or timed out.
 */
import { act, waitFor } from '@testing-library/react-native';

import {
  startServices,
  type RunningServices,
  type StartOptions,
} from '../../server/testing/services';
import { hideSnackBar } from '../components/snack-bar';
import { crashReportsFake } from '../device/crash-reports.fake';
import { getSettings } from '../settings';

/** A loaded 8-core machine can take many seconds to start a child; 60 s leaves room. */
export const SERVICES_HOOK_TIMEOUT_MS = 60000;

export interface LocalServices {
  /** The running services (only inside tests and hooks). */
  readonly services: RunningServices;
  /** This test's spy on the global `fetch`. */
  readonly fetchSpy: jest.SpyInstance<ReturnType<typeof fetch>, Parameters<typeof fetch>>;
  /** The URLs this test fetched, in order. */
  requested(): string[];
  /**
   * Resolves once the answer to this test's request number `index` (0: the first) has arrived
   * and the app has done with it what it does at once (a dropped or held request: once it failed).
   */
  answered(index: number): Promise<void>;
}

/** Fails loudly when something read the app's settings before the services were started. */
function checkSettingsFollow(services: RunningServices): void {
  const settings = getSettings();
  if (
    settings.identityBaseUrl !== services.identityUrl ||
    settings.contentBaseUrl !== services.contentUrl
  )
    throw new Error(
      'The app read its settings before the local services started: read them only inside ' +
        'tests and hooks (not when a module of the test file is loaded)',
    );
}

export function withLocalServices(options: StartOptions = {}): LocalServices {
  let starting: Promise<RunningServices> | undefined;
  let running: RunningServices | undefined;
  let spy: LocalServices['fetchSpy'] | undefined;

  beforeAll(async () => {
    starting = startServices(options);
    running = await starting;
    checkSettingsFollow(running);
  }, SERVICES_HOOK_TIMEOUT_MS);

  afterAll(async () => {
    const services = running ?? (await starting?.catch(() => undefined));
    await services?.stop();
  }, SERVICES_HOOK_TIMEOUT_MS);

  beforeEach(() => {
    spy = jest.spyOn(globalThis, 'fetch');
    crashReportsFake.reset();
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await running?.clearFaults();
    act(() => hideSnackBar());
  });

  return {
    get services() {
      if (!running) throw new Error('The local services are not running (yet)');
      return running;
    },
    get fetchSpy() {
      if (!spy) throw new Error('The fetch spy exists only inside a test');
      return spy;
    },
    async answered(index) {
      await waitFor(() => expect(spy?.mock.results[index]).toBeDefined());
      const answer = spy?.mock.results[index]?.value as Promise<Response> | undefined;
      await act(async () => {
        await answer?.catch(() => null);
        // The body follows the head: give the app's reading of it, and its drawing, their turns.
        for (let turn = 0; turn < 3; turn += 1)
          await new Promise((resolve) => setImmediate(resolve));
      });
    },
    requested() {
      return (spy?.mock.calls ?? []).map(([input]) =>
        input instanceof Request ? input.url : String(input),
      );
    },
  };
}

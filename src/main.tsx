/**
 * Start-up and the root application `Tidewright`.
 *
 * Order: crash reports first, then the UI runtime (the root component is registered, the native
 * splash stays up), then the restore of a stored session; only when that has finished is the first
 * frame of the application drawn.
 */
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useState } from 'react';

import { keepReadCache } from './api/kept-persistence';
import { followNetworkState } from './api/network';
import { authClient } from './auth';
import { AppProviders, createQueryClient } from './components/app-providers';
import { PageBoundary } from './components/errors/error-page';
import { StartupFailurePage } from './components/errors/startup-failure-page';
import { initCrashReports, reportError, reportStartupFailure } from './device/crash-reports';
import { initialMetrics } from './device/initial-metrics';
import { startOfflineCopy } from './device/offline-copy';
import { markStartup } from './device/start-marks';
import { prefetchFirstFeedPage } from './screens/explore-first-page';
import { SettingsError } from './settings';
import { AppShell } from './shell/app-shell';
import { fetchNearPagesAfterFirstCard } from './shell/on-demand';
import { warmUpFirstFrame } from './shell/warm-up';

const queryClient = createQueryClient();

/** The root application: theme, providers and the shell with the router's pages. */
export function Tidewright() {
  return (
    <AppProviders queryClient={queryClient} initialMetrics={initialMetrics}>
      {/* The last resort; each page has a boundary of its own inside the shell. */}
      <PageBoundary>
        <AppShell />
      </PageBoundary>
    </AppProviders>
  );
}

/** Waits for the session restore; its outcome is not used (a failed restore signs off by itself). */
async function restoreSession(): Promise<void> {
  try {
    await authClient.pickClient();
  } catch (error) {
    reportError(error);
  }
}

function Startup({ restored }: { readonly restored: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void restored.then(() => {
      markStartup('session-restored');
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [restored]);
  useLayoutEffect(() => {
    // After the first frame's commit, before anything it started has come back.
    if (ready) markStartup('first-frame');
  }, [ready]);
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  // Until then the native splash stays up (a plain white page on the web).
  return ready ? <Tidewright /> : null;
}

/**
 * A bad build setting stops start-up before anything else runs; the app then shows a page that
 * names it (never a blank screen) and reports it as far as it can.
 */
function stopOnBadSetting(error: SettingsError): void {
  reportStartupFailure(error);
  void SplashScreen.hideAsync().catch(() => undefined);
  registerRootComponent(() => <StartupFailurePage error={error} />);
}

export function start(): void {
  markStartup('start');
  try {
    initCrashReports();
    markStartup('crash-reports-ready');
  } catch (error) {
    if (error instanceof SettingsError) {
      stopOnBadSetting(error);
      return;
    }
    // The app can run without crash reports.
    reportStartupFailure(error);
  }
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // The restore starts once the UI runtime is up, and only once, whether the runtime draws the
  // root component while it is registered or later.
  let restored: Promise<unknown> | undefined;
  // What was read before is read back beside the session, so the first frame can show it.
  const restore = (): Promise<unknown> =>
    (restored ??= Promise.all([restoreSession(), keepReadCache(queryClient)]));
  registerRootComponent(() => <Startup restored={restore()} />);
  markStartup('ui-runtime-ready');
  void restore();
  // Requests wait while the device is offline, and go out when it is back.
  followNetworkState();
  // The web build's copy of itself: a new build waiting since the last start takes over now.
  startOfflineCopy();
  // The first frame waits for the restore; the feed's first page need not.
  prefetchFirstFeedPage(queryClient);
  // Neither does the code the first frame runs: the wait leaves time for it.
  warmUpFirstFrame();
  // The pages a tap away from the first card are fetched once it is drawn.
  fetchNearPagesAfterFirstCard();
}

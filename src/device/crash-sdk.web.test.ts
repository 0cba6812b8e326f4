/*
 * Starts the browser SDK once with the app's options and inspects the resulting client: its
 * options, then the names of its integrations. The client is global, so it is closed after the
 * tests.
 */
import { getClient } from '@sentry/browser';

import { crashReportOptions } from '../crash/crash-options';
import { readSettings } from '../settings';
import { startCrashSdk } from './crash-sdk.web';

const settings = readSettings({
  EXPO_PUBLIC_IDENTITY_URL: 'http://127.0.0.1:8701',
  EXPO_PUBLIC_CONTENT_URL: 'http://127.0.0.1:8702',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'test-value',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'http://key@127.0.0.1:8704/1',
});

// The test page has no performance timeline; the tracing reads it at start.
beforeAll(() => {
  const timeline = performance as Partial<Pick<Performance, 'getEntriesByType'>>;
  // Fills the method in only where it is missing; an existing timeline is kept.
  timeline.getEntriesByType ??= () => [];
});

afterAll(async () => {
  await getClient()?.close(0);
});

describe('the crash-report SDK in the browser', () => {
  it('starts with the app settings, tracing and the uncaught-error handlers, and nothing else', () => {
    startCrashSdk(crashReportOptions(settings));
    const client = getClient();
    expect(client).toBeDefined();
    const options = client!.getOptions();
    expect(options.dsn).toBe(settings.crashReportDsn);
    expect(options.tracesSampleRate).toBe(1.0);
    expect(options.sendDefaultPii).toBe(false);
    expect(options.tracePropagationTargets).toEqual([]);
    // `startCrashSdk` copies the options one by one, so a hook missed there would silently leave
    // reports unscrubbed.
    expect(options.beforeSend).toBeDefined();
    expect(options.beforeSendTransaction).toBeDefined();
    expect(options.beforeBreadcrumb).toBeDefined();
    const names = options.integrations.map((integration) => integration.name);
    expect(names).toEqual(
      expect.arrayContaining(['BrowserTracing', 'GlobalHandlers', 'LinkedErrors', 'Breadcrumbs']),
    );
    // `arrayContaining` accepts extra names, so unwanted ones need their own check.
    // `BrowserSession` is the one filtered out of the standard set.
    for (const unused of ['Replay', 'ReplayCanvas', 'Feedback', 'Spotlight', 'BrowserSession'])
      expect(names).not.toContain(unused);
  });
});

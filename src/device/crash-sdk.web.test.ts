import type { ErrorEvent, Event } from '@sentry/browser';
import { getActiveSpan, getClient, spanToJSON } from '@sentry/browser';

import { crashReportOptions } from '../crash/crash-options';
import { readSettings } from '../settings';
import { startCrashSdk } from './crash-sdk.web';
import { firstCardDrawn } from './first-card';

const settings = readSettings({
  EXPO_PUBLIC_IDENTITY_URL: 'http://127.0.0.1:8701',
  EXPO_PUBLIC_CONTENT_URL: 'http://127.0.0.1:8702',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'test-value',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'http://key@127.0.0.1:8704/1',
});

// The test page has no performance timeline; the tracing reads it at start.
beforeAll(() => {
  const timeline = performance as Partial<Pick<Performance, 'getEntriesByType'>>;
  timeline.getEntriesByType ??= () => [];
});

afterAll(async () => {
  await getClient()?.close(0);
});

/** What the client hands over for sending; nothing leaves the test. */
const reported: ErrorEvent[] = [];
const traced: Event[] = [];

const integrationNames = (): string[] =>
  getClient()!
    .getOptions()
    .integrations.map((integration) => integration.name);

const tracingAdded = (): boolean =>
  getClient()?.getIntegrationByName('BrowserTracing') !== undefined;

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !condition(); turn += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe('the crash-report SDK in the browser', () => {
  // One client for the page, as in the app: each case picks up where the one before left off.
  beforeAll(() => {
    const options = crashReportOptions(settings);
    startCrashSdk({
      ...options,
      beforeSend: (event) => {
        reported.push(event as ErrorEvent);
        return null;
      },
      beforeSendTransaction: (event) => {
        traced.push(event);
        return null;
      },
    });
  });

  it('starts with the app settings and the uncaught-error handlers, and nothing else', () => {
    const client = getClient();
    expect(client).toBeDefined();
    const options = client!.getOptions();
    expect(options.dsn).toBe(settings.crashReportDsn);
    expect(options.tracesSampleRate).toBe(1.0);
    expect(options.sendDefaultPii).toBe(false);
    expect(options.tracePropagationTargets).toEqual([]);
    expect(options.beforeSend).toBeDefined();
    expect(options.beforeSendTransaction).toBeDefined();
    expect(options.beforeBreadcrumb).toBeDefined();
    const names = integrationNames();
    expect(names).toEqual(
      expect.arrayContaining(['GlobalHandlers', 'LinkedErrors', 'Breadcrumbs']),
    );
    for (const unused of ['Replay', 'ReplayCanvas', 'Feedback', 'Spotlight', 'BrowserSession'])
      expect(names).not.toContain(unused);
  });

  it('reports an uncaught error thrown before the first card, while tracing is not yet added', async () => {
    expect(tracingAdded()).toBe(false);
    const error = new Error('thrown on the first line');
    window.onerror?.call(window, error.message, 'index.js', 1, 1, error);
    await until(() => reported.length > 0);
    expect(reported[0]?.exception?.values?.[0]?.value).toBe('thrown on the first line');
    expect(tracingAdded()).toBe(false);
  });

  it('adds tracing after the first card, with the page-load trace starting at the navigation', async () => {
    firstCardDrawn();
    await until(tracingAdded);
    const pageLoad = getActiveSpan();
    expect(pageLoad).toBeDefined();
    const span = spanToJSON(pageLoad!);
    expect(span.op).toBe('pageload');
    // The trace began when the page was navigated to, not when its code arrived.
    expect(span.start_timestamp).toBeCloseTo(performance.timeOrigin / 1000, 3);
    expect(getClient()!.getOptions().tracesSampleRate).toBe(settings.tracesSampleRate);
  });

  it('keeps a navigation after the first card traced, starting when it happens', async () => {
    const before = Date.now() / 1000;
    // The tap that opens a post (a navigation without one, this soon, would read as a redirect).
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    window.history.pushState({}, '', '/post/moment/harbour-at-dusk');
    const navigation = spanToJSON(getActiveSpan()!);
    expect(navigation.op).toBe('navigation');
    expect(navigation.description).toBe('/post/moment/harbour-at-dusk');
    expect(navigation.start_timestamp).toBeGreaterThanOrEqual(before - 0.01);
    // The page-load trace it ended went out with its spans' timing intact.
    await until(() => traced.some((event) => event.contexts?.trace?.op === 'pageload'));
    const pageLoad = traced.find((event) => event.contexts?.trace?.op === 'pageload')!;
    expect(pageLoad.start_timestamp).toBeCloseTo(performance.timeOrigin / 1000, 3);
  });
});

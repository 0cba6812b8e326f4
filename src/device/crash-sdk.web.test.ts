import type { ErrorEvent, Event } from '@sentry/browser';
import { getActiveSpan, getClient, spanToJSON } from '@sentry/browser';

import { crashReportOptions } from '../crash/crash-options';
import { readSettings } from '../settings';
import { captureException, startCrashSdk } from './crash-sdk.web';
import { firstCardDrawn } from './first-card';

// Jest cannot fetch a chunk: it hands over the client's module as the chunk would.
jest.mock('./crash-browser-sdk-chunk.web', () => ({
  loadBrowserSdk: () => Promise.resolve(jest.requireActual('./crash-browser-sdk.web')),
}));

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

/** An uncaught error as the window hands it to its listeners. */
function throwUncaught(error: Error): void {
  window.dispatchEvent(
    new ErrorEvent('error', { error, message: error.message, filename: 'index.js', lineno: 1 }),
  );
}

/** A rejected promise nobody awaited, as the window hands it to its listeners. */
function rejectUnawaited(reason: Error): void {
  const event = new Event('unhandledrejection');
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
}

const reportedValues = (): (string | undefined)[] =>
  reported.map((event) => event.exception?.values?.[0]?.value);

const reportedMechanisms = (): unknown[] =>
  reported.map((event) => event.exception?.values?.[0]?.mechanism);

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

  it('leaves the client unloaded before the first card while nothing goes wrong', async () => {
    // A turn of the event loop is enough for a load begun at start to have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getClient()).toBeUndefined();
  });

  it('reports what went wrong before the first card, in order, once the first error has loaded the client', async () => {
    throwUncaught(new Error('thrown on the first line'));
    rejectUnawaited(new Error('rejected, never awaited'));
    captureException(new Error('reported by the app'));
    await until(() => reported.length >= 3);
    expect(reportedValues()).toEqual([
      'thrown on the first line',
      'rejected, never awaited',
      'reported by the app',
    ]);
    expect(reportedMechanisms()).toEqual([
      expect.objectContaining({ type: 'auto.browser.global_handlers.onerror', handled: false }),
      expect.objectContaining({
        type: 'auto.browser.global_handlers.onunhandledrejection',
        handled: false,
      }),
      expect.objectContaining({ handled: true }),
    ]);
    expect(tracingAdded()).toBe(false);
  });

  it('starts the client with the app settings and the uncaught-error handlers, and nothing else', () => {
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

  it("leaves the window's errors to the client once it is there, each captured once", async () => {
    const before = reported.length;
    // Counted as the client takes them: its de-duplication would hide a second capture from the
    // events it sends.
    const captured = jest.spyOn(getClient()!, 'captureEvent');
    // A listener of the page's own, as the browser has, so that Jest does not take the error for
    // one of the test's.
    const listener = () => undefined;
    window.addEventListener('error', listener);
    const thrown = new Error('thrown after the start');
    throwUncaught(thrown);
    window.removeEventListener('error', listener);
    captureException(new Error('reported after the start'));
    await until(() => reported.length >= before + 2);
    expect(reportedValues().slice(before)).toEqual([
      'thrown after the start',
      'reported after the start',
    ]);
    expect(
      captured.mock.calls.filter(([, hint]) => hint?.originalException === thrown),
    ).toHaveLength(1);
    captured.mockRestore();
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

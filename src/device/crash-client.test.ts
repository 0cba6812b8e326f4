/*
 * Checks which calls the crash client makes to the mocked Sentry package. The order of the tests
 * matters: the client remembers in module state that it has started, so the start-up failure has
 * to be reported before the second test starts it.
 */
import * as Sentry from '@sentry/react-native';

import { SettingsError } from '../settings';
import { reportError, reportStartupFailure, startCrashClient } from './crash-client';

beforeEach(() => {
  // Both report functions also write to the console; this keeps the test output quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(Sentry.init).mockClear();
  jest.mocked(Sentry.captureException).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the crash-report client', () => {
  it('reports a start-up that stopped on a bad setting with the DSN alone, before it has started', () => {
    const bad = new SettingsError('EXPO_PUBLIC_CONTENT_URL', 'is not a URL');
    reportStartupFailure(bad);
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    // `toMatchObject` lets the scrubbing hooks pass unlisted.
    expect(jest.mocked(Sentry.init).mock.calls[0]?.[0]).toMatchObject({
      dsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
      sendDefaultPii: false,
    });
    expect(Sentry.captureException).toHaveBeenCalledWith(bad);
  });

  it('sends the component stack of a drawing error with the error', () => {
    startCrashClient();
    const error = new Error('cannot draw');
    reportError(error, { componentStack: '\n    at FeedCard\n    at FlashList' });
    // Without a component stack the second argument is `undefined`, not an empty context.
    reportError(new Error('plain'));
    expect(jest.mocked(Sentry.captureException).mock.calls).toEqual([
      [error, { contexts: { react: { componentStack: '\n    at FeedCard\n    at FlashList' } } }],
      [new Error('plain'), undefined],
    ]);
  });
});

/*
 * Checks how build variables become settings or a SettingsError. Each source is a plain object
 * passed in, so the process environment plays no part. Cases spread one variable over `base`,
 * which holds just the required secret, so a refusal can come only from the variable under test.
 */
import { readCrashReportDsn, readSettings, SettingsError } from './settings';

const base = { EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'abcdefghij' };

describe('readSettings', () => {
  it('defaults to the local services', () => {
    const settings = readSettings(base);
    expect(settings.identityBaseUrl).toBe('http://127.0.0.1:8701');
    expect(settings.contentBaseUrl).toBe('http://127.0.0.1:8702');
    expect(settings.websiteBaseUrl).toBe('http://127.0.0.1:8703');
    expect(settings.oauthClientId).toBe('tidewright');
    expect(settings.redirectUrl).toBe('tidewright://auth');
    expect(settings.requestTimeoutMs).toBe(15000);
  });

  it.each([
    ['EXPO_PUBLIC_IDENTITY_URL', 'http://identity.example.net'],
    ['EXPO_PUBLIC_CONTENT_URL', 'http://192.168.1.5:8702'],
    ['EXPO_PUBLIC_WEBSITE_URL', 'ftp://127.0.0.1'],
    ['EXPO_PUBLIC_CONTENT_URL', 'not a url'],
    ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'http://key@reports.example.net/1'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '-5'],
    ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'http://ostrel-local@127.0.0.1:8704/1'],
    ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'http://127.0.0.1:8704/1'],
  ])('refuses %s=%s and names the setting', (name, value) => {
    // Two calls, since a class given to toThrow checks only the type and a string only that the
    // message contains it.
    expect(() => readSettings({ ...base, [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ ...base, [name]: value })).toThrow(name);
  });

  it.each([
    'https://identity.example.net',
    'http://localhost:8701',
    'http://10.0.2.2:8701',
    'http://127.0.0.1:8701/',
  ])('accepts %s', (value) => {
    expect(readSettings({ ...base, EXPO_PUBLIC_IDENTITY_URL: value }).identityBaseUrl).toBe(
      value.replace(/\/$/, ''),
    );
  });

  // An empty DSN is kept, not replaced by the default; only an undefined one falls back.
  it.each([
    ['http://ostrellocal@127.0.0.1:9999/7', 'http://ostrellocal@127.0.0.1:9999/7'],
    ['https://abc123@reports.example.net/42', 'https://abc123@reports.example.net/42'],
    ['', ''],
  ])('takes the crash-report DSN %j from the build and traces every transaction', (dsn, kept) => {
    const settings = readSettings({ ...base, EXPO_PUBLIC_CRASH_REPORT_DSN: dsn });
    expect(settings.crashReportDsn).toBe(kept);
    expect(settings.tracesSampleRate).toBe(1.0);
  });

  it('requires the client secret', () => {
    // With nothing set, the URLs and the DSN take their defaults, leaving the secret as the first
    // failure.
    expect(() => readSettings({})).toThrow('EXPO_PUBLIC_OAUTH_CLIENT_SECRET');
  });
});

describe('readCrashReportDsn', () => {
  // Null means a bad DSN and an empty string means reporting is off, so toBe must tell them apart.
  it.each([
    ['a good DSN', 'http://key@127.0.0.1:8704/1', 'http://key@127.0.0.1:8704/1'],
    ['crash reports turned off', '', ''],
    ['a DSN on a plain http: host elsewhere', 'http://key@reports.example.net/1', null],
    ['a DSN without a key', 'http://127.0.0.1:8704/1', null],
  ])('reads %s on its own', (_name, value, expected) => {
    // Whatever else is wrong with the build: the secret is missing here.
    expect(readCrashReportDsn({ EXPO_PUBLIC_CRASH_REPORT_DSN: value })).toBe(expected);
  });
});

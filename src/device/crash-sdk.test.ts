/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the client afresh */
/**
 * The real crash-report client on the phone, started as the app starts it, with the parts the
 * phone build leaves out (metro/native-left-out.js) replaced by empty modules and its React package
 * resolved to metro/sentry-react.native.js, as the bundler does.
 * A stand-in for the client's native module records what would reach the native SDK.
 */
import fs from 'node:fs';
import path from 'node:path';

import type * as SentryReactNative from '@sentry/react-native';
import { NativeModules } from 'react-native';

import { readSettings } from '../settings';
import { crashReportOptions } from '../crash/crash-options';

// Lifts any mock of the package, so that the real client is loaded here.
jest.unmock('@sentry/react-native');

const { NATIVE_LEFT_OUT } = jest.requireActual<{
  NATIVE_LEFT_OUT: readonly { paths: readonly string[]; why: string }[];
}>('../../metro/native-left-out');

const NODE_MODULES = path.resolve(__dirname, '..', '..', 'node_modules');

const settings = readSettings({
  EXPO_PUBLIC_IDENTITY_URL: 'http://127.0.0.1:8701',
  EXPO_PUBLIC_CONTENT_URL: 'http://127.0.0.1:8702',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'test-value',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'http://key@127.0.0.1:8704/1',
});

/**
 * Walks the directory recursively and keeps names ending in `.js`, so source maps and type
 * declarations are passed over.
 */
function jsFilesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFilesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Every file left out, as the bundler finds it (ES modules) and as Jest loads it (CommonJS). */
function leftOutFiles(): string[] {
  return NATIVE_LEFT_OUT.flatMap(({ paths }) => paths).flatMap((entry) => {
    // An entry with `/esm/` yields two paths, for example `x/esm/y.js` and `x/cjs/y.js`. An entry
    // without it yields the same path twice, which the set reduces to one.
    const forms = [entry, entry.replace('/esm/', '/cjs/')];
    return [...new Set(forms)].flatMap((form) => {
      const full = path.join(NODE_MODULES, form);
      // A form that does not exist is skipped without a word; the test that lists missing entries
      // is what notices a stale path.
      if (!fs.existsSync(full)) return [];
      // A trailing slash marks a directory, which stands for every `.js` file below it.
      return entry.endsWith('/') ? jsFilesUnder(full) : [full];
    });
  });
}

interface NativeCall {
  readonly method: string;
  readonly args: unknown[];
}

/** The client's native module: answers as a device with the native SDK would, keeps every call. */
function fakeNativeModule(calls: NativeCall[]): Record<string, unknown> {
  const answers: Record<string, unknown> = {
    initNativeSdk: true,
    fetchNativeRelease: { id: 'com.corvane.ostrel', version: '1.0.0', build: '1' },
    fetchNativeDeviceContexts: {},
    fetchNativeSdkInfo: { name: 'sentry.java.android', version: '0' },
    fetchModules: null,
    fetchNativeAppStart: null,
    fetchNativeFrames: null,
    fetchNativePackageName: 'com.corvane.ostrel',
    crashedLastRun: false,
  };
  return new Proxy(
    {},
    {
      // Any method name works: the call is recorded at once, then answered from the table, or with
      // null when the table has no entry. Symbol keys give `undefined`, so a runtime lookup of a
      // symbol is not taken for a native method.
      get: (_target, method) =>
        typeof method !== 'string'
          ? undefined
          : (...args: unknown[]) => {
              calls.push({ method, args });
              return Promise.resolve(answers[method] ?? null);
            },
    },
  );
}

/**
 * `sdk` and `crash` come from the same module registry, so an error captured through `crash`
 * reaches the client that `sdk` flushes and closes.
 */
interface Started {
  readonly sdk: typeof SentryReactNative;
  readonly crash: typeof import('./crash-sdk');
  readonly calls: NativeCall[];
}

/** Starts the client in a module registry of its own, with or without the left-out parts. */
async function startClient(leaveOut: boolean): Promise<Started> {
  const calls: NativeCall[] = [];
  // Set before the client is required below, so the fake is in place when the client loads.
  NativeModules.RNSentry = fakeNativeModule(calls);
  let started: Omit<Started, 'calls'> | undefined;
  jest.isolateModules(() => {
    if (leaveOut) {
      // `doMock` is not hoisted, so it can depend on `leaveOut`, but it must come before the
      // `require` calls. These registrations outlast the isolated registry: a whole client started
      // after a trimmed one would get the empty modules too.
      for (const file of leftOutFiles()) jest.doMock(file, () => ({}));
      jest.doMock('@sentry/react', () => jest.requireActual('../../metro/sentry-react.native'));
    }
    const crash = require('./crash-sdk') as typeof import('./crash-sdk');
    crash.startCrashSdk(crashReportOptions(settings));
    started = { crash, sdk: require('@sentry/react-native') as typeof SentryReactNative };
  });
  if (started === undefined) throw new Error('the client did not load');
  await started.sdk.flush();
  return { ...started, calls };
}

/**
 * Sorted, so that two starts compare by which integrations they have and not by their order;
 * without a client the list is empty.
 */
function integrationNames(sdk: typeof SentryReactNative): string[] {
  return (sdk.getClient()?.getOptions().integrations ?? []).map(({ name }) => name).sort();
}

/** The events of the envelopes handed to the native SDK, decoded. */
function sentEvents(calls: readonly NativeCall[]): Record<string, unknown>[] {
  // An envelope arrives as base64 in the first argument and decodes to lines of JSON: headers and
  // payloads. Only lines with an `exception` key are parsed, which leaves out the headers and
  // other kinds of item.
  return calls
    .filter(({ method }) => method === 'captureEnvelope')
    .flatMap(({ args }) => Buffer.from(String(args[0]), 'base64').toString('utf8').split('\n'))
    .filter((line) => line.includes('"exception"'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

// The client keeps clean-up timers running after `close()`: stop them with the test.
const timers: { clear: () => void }[] = [];
beforeEach(() => {
  // The real functions are taken before the spies replace them; calling the global ones inside the
  // mocks would recurse without end.
  const { setInterval: startInterval, setTimeout: startTimeout } = globalThis;
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    const handle = startInterval(run, ms);
    timers.push({ clear: () => clearInterval(handle) });
    return handle;
  }) as typeof setInterval);
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    const handle = startTimeout(run, ms);
    timers.push({ clear: () => clearTimeout(handle) });
    return handle;
  }) as typeof setTimeout);
});

afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the shared list while handing over its entries, so the next test starts
  // with none. Clearing a timer that has already fired does nothing.
  for (const timer of timers.splice(0)) timer.clear();
  delete NativeModules.RNSentry;
});

describe('the crash-report client on the phone, with the unused parts left out', () => {
  it('lists only files that exist, so an update of the client cannot silently undo it', () => {
    const missing = NATIVE_LEFT_OUT.flatMap(({ paths }) => paths).filter(
      (entry) => !fs.existsSync(path.join(NODE_MODULES, entry)),
    );
    expect(missing).toEqual([]);
  });

  it('takes from the React package, as the phone build resolves it, every name the client imports', () => {
    const sdk = path.join(NODE_MODULES, '@sentry/react-native/dist/js');
    // Collects the names as the package exports them, not their local aliases: `{ a as b, c }`
    // gives `a` and `c`. The last filter drops the empty piece after a trailing comma.
    const imported = jsFilesUnder(sdk).flatMap((file) =>
      [
        ...fs
          .readFileSync(file, 'utf8')
          .matchAll(/(?:import|export) \{([^}]*)\} from '@sentry\/react';/g),
      ].flatMap((match) =>
        (match[1] ?? '')
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0] ?? '')
          .filter((name) => name !== ''),
      ),
    );
    // If the pattern stopped matching the client's files, the list would be empty and the check
    // for missing names would pass without testing anything.
    expect(imported.length).toBeGreaterThan(10);
    const parts = jest.requireActual<Record<string, unknown>>('../../metro/sentry-react.native');
    const missing = [...new Set(imported)].filter((name) => parts[name] === undefined);
    expect(missing).toEqual([]);
  });

  it('starts with the same integrations as the whole client, the native ones included', async () => {
    // The whole client goes first, while no part is mocked yet, and is closed before the trimmed
    // one starts.
    const whole = await startClient(false);
    const expected = integrationNames(whole.sdk);
    await whole.sdk.close();

    const trimmed = await startClient(true);
    try {
      // The replacement took effect: the client's own exports of left-out parts read nothing.
      const browser = jest.requireMock<Record<string, unknown>>(
        path.join(NODE_MODULES, '@sentry/browser/build/npm/cjs/prod/feedbackSync.js'),
      );
      expect(browser).toEqual({});
      expect(integrationNames(trimmed.sdk)).toEqual(expected);
      // Equality alone would also hold for two empty lists, so some integrations are required by
      // name.
      expect(expected).toEqual(
        expect.arrayContaining([
          'ReactNativeErrorHandlers',
          'NativeLinkedErrors',
          'DeviceContext',
          'Release',
          'ReactNativeTracing',
        ]),
      );
    } finally {
      await trimmed.sdk.close();
    }
  });

  it('starts the native SDK with crash handling and sends scrubbed reports through it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sdk, crash, calls } = await startClient(true);
    try {
      const init = calls.find(({ method }) => method === 'initNativeSdk');
      // The app's options do not set the three `enable` flags; they are the client's own defaults,
      // pinned here because native crash reports depend on them.
      expect(init?.args[0]).toMatchObject({
        dsn: settings.crashReportDsn,
        enableNative: true,
        enableNativeCrashHandling: true,
        enableNdk: true,
        sendDefaultPii: false,
        tracesSampleRate: 1.0,
      });

      crash.captureException(
        new TypeError('Network request failed: POST http://127.0.0.1:8701/api/auth/token?code=abc'),
      );
      // The report is sent asynchronously; `calls` is read only after the flush.
      await sdk.flush();
      const events = sentEvents(calls);
      expect(events).toHaveLength(1);
      const text = JSON.stringify(events[0]);
      expect(text).toContain('Network request failed');
      expect(text).toContain('/api/auth/token');
      // Looks for `code=abc` and not just `abc`, which the random hex ids in an event may contain.
      expect(text).not.toContain('code=abc');
    } finally {
      await sdk.close();
    }
  });
});

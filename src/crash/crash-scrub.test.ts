/*
 * Checks the scrubbing at two levels. One test sends an error through a real browser client built
 * by `captureClient` and reads the serialized envelope; the rest call the scrubbers directly or
 * match addresses against the tracing targets. `captureClient` makes its client the current one,
 * so breadcrumbs added through the global function reach it, and its transport fills the returned
 * array. That array is complete only after a flush.
 */
import {
  addBreadcrumb,
  BrowserClient,
  createTransport,
  defaultStackParser,
  Scope,
  setCurrentClient,
} from '@sentry/browser';
import { stringMatchesSomePattern } from '@sentry/core';
import type { TransactionEvent } from '@sentry/react-native';

import { readSettings } from '../settings';
import { crashReportOptions } from './crash-options';
import { scrubEvent, stripUrlQueries } from './crash-scrub';

const settings = readSettings({
  EXPO_PUBLIC_IDENTITY_URL: 'http://127.0.0.1:8701',
  EXPO_PUBLIC_CONTENT_URL: 'http://127.0.0.1:8702',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'test-value',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'http://key@127.0.0.1:8704/1',
});

/** A real client with the app's options whose transport keeps the envelopes it would send. */
function captureClient() {
  const sent: string[] = [];
  const options = crashReportOptions(settings);
  const client = new BrowserClient({
    ...options,
    dsn: settings.crashReportDsn,
    integrations: [],
    stackParser: defaultStackParser,
    beforeSend: options.beforeSend as BrowserClient['_options']['beforeSend'],
    // Nothing goes over the network: each request body, text or bytes, is kept as UTF-8 text, and
    // the 200 answer makes the client count it as delivered.
    transport: (transportOptions) =>
      createTransport(transportOptions, async (request) => {
        sent.push(
          typeof request.body === 'string'
            ? request.body
            : Buffer.from(request.body).toString('utf8'),
        );
        return { statusCode: 200 };
      }),
  });
  // `addBreadcrumb` takes no client argument; without a current client it would drop the
  // breadcrumbs, and the test would not exercise their scrubbing.
  setCurrentClient(client);
  client.init();
  return { client, sent };
}

describe('crash-report scrubbing', () => {
  it('sends a report of a failed token request without the code, its headers or its body', async () => {
    const { client, sent } = captureClient();
    const url = 'http://127.0.0.1:8701/api/auth/token?code=abc&state=s1';
    addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { method: 'POST', url, status_code: 400 },
    });
    // This `code=abc` is not part of an address, so stripping queries would leave it in. It stays
    // out only because console breadcrumbs are dropped whole.
    addBreadcrumb({ category: 'console', message: `refreshing with code=abc`, level: 'log' });
    addBreadcrumb({
      category: 'navigation',
      data: { from: '/account', to: '/auth/callback?code=abc' },
    });

    const scope = new Scope();
    // Event processors run before `beforeSend`, so the scrubber sees this request. Its address
    // ends in the token path, hence `data` goes; `query_string` and the two secret headers go by
    // key, while `Accept` stays.
    scope.addEventProcessor((event) => ({
      ...event,
      request: {
        url,
        method: 'POST',
        query_string: 'code=abc&state=s1',
        headers: { Authorization: 'Bearer t0k3n', Cookie: 'sid=abc', Accept: 'application/json' },
        data: 'grant_type=authorization_code&code=abc&code_verifier=v3r1f1er',
      },
    }));
    client.captureException(new TypeError(`Network request failed: POST ${url}`), {}, scope);
    await client.flush(1000);

    expect(sent).toHaveLength(1);
    const report = sent[0] ?? '';
    expect(report).toContain('/api/auth/token');
    expect(report).toContain('Network request failed');
    expect(report).toContain('application/json');
    // Event, trace and span ids are random hex, which may hold "abc" by chance: leave them out.
    const withoutIds = report.toLowerCase().replace(/\b[0-9a-f]{16,}\b/g, '<id>');
    // The report was lower-cased, so entries here must be lower case or they could never match.
    // `authorization` also covers the `grant_type` value in the request body, not just the header
    // name.
    for (const secret of ['abc', 's1', 't0k3n', 'v3r1f1er', 'authorization', 'cookie']) {
      expect(withoutIds).not.toContain(secret);
    }
  });

  it('scrubs transactions: span descriptions, span data and request data', () => {
    const event: TransactionEvent = {
      type: 'transaction',
      transaction: 'GET /post/moment/a1',
      request: { url: 'http://127.0.0.1:8700/post/moment/a1?token=abc' },
      spans: [
        {
          span_id: '1',
          trace_id: '2',
          start_timestamp: 0,
          description: 'GET http://127.0.0.1:8702/api/feed?take=5&offset=0#abc',
          data: { 'http.url': 'http://127.0.0.1:8701/a?code=abc', 'http.query': '?code=abc' },
        },
      ],
    };
    const text = JSON.stringify(scrubEvent(event));
    expect(text).not.toContain('abc');
    expect(text).not.toContain('offset');
    expect(text).toContain('http://127.0.0.1:8702/api/feed');
  });

  // A match runs to white space or a quote: the full stop after `code=abc` goes too, while the
  // quoted pair is cut as two addresses. Text with neither a scheme nor a leading slash stays as
  // it is.
  it.each([
    ['http://h:1/p?code=abc', 'http://h:1/p'],
    [
      'see https://h/p#frag and tidewright://auth?code=abc.',
      'see https://h/p and tidewright://auth',
    ],
    ['"http://h/a?x=1","http://h/b?y=2"', '"http://h/a","http://h/b"'],
    ['/auth/callback?code=abc', '/auth/callback'],
    ['no url ?code=abc', 'no url ?code=abc'],
    ['http://h/plain/path', 'http://h/plain/path'],
  ])('strips the query of every URL in %j', (input, expected) => {
    expect(stripUrlQueries(input)).toBe(expected);
  });

  it.each([
    'http://127.0.0.1:8701/api/users/me',
    'http://127.0.0.1:8702',
    'http://127.0.0.1:8702/api/feed?take=5',
    'http://127.0.0.1:8702/api/p/moments/1/react',
    'http://127.0.0.1:8703/auth/sign-up',
    '/api/feed?take=5&offset=0',
  ])('records traces but sends no tracing header to %s', (url) => {
    const options = crashReportOptions(settings);
    expect(options.tracesSampleRate).toBe(1.0);
    // The client adds `sentry-trace` and `baggage` where a propagation target matches; without
    // a list of targets it falls back to its own default, which does add them.
    const targets = options.tracePropagationTargets;
    // `stringMatchesSomePattern` treats a missing list as an empty one, so the check below would
    // pass without any targets set.
    expect(targets).toBeDefined();
    expect(stringMatchesSomePattern(url, targets)).toBe(false);
  });
});

/*
 * Runs the crash-report intake and posts reports to it over HTTP, then reads the listing back to
 * see what was kept. One intake serves the whole file and is emptied before each test, so counts
 * and orders start from nothing; the test without a DSN starts a second one and stops it itself.
 * The refusal tests check the status and also that the listing stayed empty, because an error
 * answer alone would not show that nothing was stored.
 */
import { request } from '../testing/http';
import { envelope, startIntake, type Intake } from './testing/intake';

let intake: Intake;

beforeAll(async () => {
  intake = await startIntake();
});

afterAll(async () => {
  await intake.stop();
});

beforeEach(async () => {
  await intake.clear();
});

/**
 * The part of a listed row that these tests read; event_id is null when the report named none.
 */
interface Listed {
  type: string;
  event_id: string | null;
  project: string;
  payload: unknown;
}

/**
 * Checks the status before parsing, so a refused listing fails on its status and not on a JSON
 * error.
 */
async function listed(query = ''): Promise<Listed[]> {
  const answer = await intake.list(query);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { data: Listed[] }).data;
}

describe('crash-report intake', () => {
  it('stores every JSON item of an envelope, newest first, and skips binary ones', async () => {
    const event = JSON.stringify({ event_id: 'e1', exception: { values: [{ type: 'Error' }] } });
    // The attachment's three bytes are not valid JSON, so jsonItem returns null and the item is
    // dropped while the event beside it is kept. The event's length is measured in bytes, as the
    // parser expects.
    const first = `{"event_id":"e1","sent_at":"2026-01-01T00:00:00Z"}\n{"type":"event","length":${Buffer.byteLength(event)}}\n${event}\n{"type":"attachment","length":3}\n\x00\x01\x02\n`;
    expect((await intake.send('/api/1/envelope/?sentry_version=7', first)).status).toBe(200);
    // The key may come inside the envelope's header instead of the query.
    const transaction = '{"type":"transaction","transaction":"/post"}';
    // The key is the user name part of the dsn URL, which is where envelopeKey looks for it.
    const dsn = `http://${intake.config.crashPublicKey}@127.0.0.1/1`;
    expect(
      (
        await intake.send(
          '/api/1/envelope/',
          `{"event_id":"t1","dsn":"${dsn}"}\n{"type":"transaction"}\n${transaction}\n`,
          { key: null, headers: { 'content-type': 'application/x-sentry-envelope' } },
        )
      ).status,
    ).toBe(200);
    // Or in the header the native clients send.
    expect(
      (
        await intake.send('/api/1/store/', '{"event_id":"s1","message":"legacy"}', {
          key: null,
          headers: {
            'content-type': 'application/json',
            'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${intake.config.crashPublicKey}`,
          },
        })
      ).status,
    ).toBe(200);

    const all = await listed();
    // The three reports were sent one after another as e1, t1, s1, so newest first reverses them.
    // There is no fourth row for the attachment.
    expect(all.map((item) => [item.type, item.event_id, item.project])).toEqual([
      ['event', 's1', '1'],
      ['transaction', 't1', '1'],
      ['event', 'e1', '1'],
    ]);
    // The listing returns the payload as parsed JSON, so it is compared with the parsed event and
    // not with its text.
    expect(all[2]?.payload).toEqual(JSON.parse(event));
    expect((await listed('?type=transaction')).map((item) => item.event_id)).toEqual(['t1']);
  });

  it('lets the web app post envelopes across origins', async () => {
    const origin = intake.config.webAppOrigin;
    // A browser asks this before the real post. The request carries no key, so the CORS handling
    // has to answer it without the intake's key check.
    const preflight = await request(`${intake.url}/api/1/envelope/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const answer = await intake.send(
      '/api/1/envelope/',
      '{}\n{"type":"event"}\n{"message":"from the web"}\n',
      { headers: { origin } },
    );
    // The header is needed on the actual answer as well as on the preflight, or the browser
    // withholds the response from the page.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(await intake.payloads()).toHaveLength(1);
  });

  // The refusals come from two places. A wrong project, or a wrong key in the query or auth
  // header, stops in the onRequest hook; a request that names no key gets past it and is refused
  // in the route's handler.
  it.each([
    ['another project', '/api/2/envelope/', {}],
    ['a wrong key in the query', '/api/1/envelope/', { key: 'someoneelse' }],
    ['no key at all', '/api/1/envelope/', { key: null }],
    [
      'a wrong key in the auth header',
      '/api/1/envelope/',
      { key: null, headers: { 'x-sentry-auth': 'Sentry sentry_key=someoneelse' } },
    ],
    ['a legacy event without a key', '/api/1/store/', { key: null }],
    ['a legacy event for another project', '/api/7/store/', {}],
  ])('refuses %s with 403 and stores nothing', async (_name, pathname, options) => {
    // The store route takes a bare event and the other an envelope, so each body is well formed
    // for its route and the 403 cannot stem from its content.
    const body = pathname.endsWith('/store/') ? '{"message":"x"}' : envelope('event', '{}');
    const answer = await intake.send(pathname, body, options);
    expect(answer.status).toBe(403);
    expect(answer.text.length).toBeGreaterThan(0);
    expect(await intake.payloads()).toEqual([]);
  });

  it('refuses an envelope whose header names a wrong key', async () => {
    const header = '{"dsn":"http://someoneelse@127.0.0.1/1"}';
    // No key goes in the query here, which makes the intake fall back to the header's dsn.
    const answer = await intake.send('/api/1/envelope/', envelope('event', '{}', header), {
      key: null,
    });
    expect(answer.status).toBe(403);
    expect(await intake.payloads()).toEqual([]);
  });

  it('accepts no report at all when no DSN is configured', async () => {
    const off = await startIntake({ EXPO_PUBLIC_CRASH_REPORT_DSN: '' });
    try {
      for (const pathname of ['/api/1/envelope/', '/api/1/store/']) {
        // A key is sent along so that the 403 does not merely reflect a missing one. The refusal
        // comes before the body is read, so an envelope will do for the store route too.
        const answer = await off.send(pathname, envelope('event', '{}'), { key: 'ostrellocal' });
        expect(answer.status).toBe(403);
      }
      expect(await off.payloads()).toEqual([]);
    } finally {
      await off.stop();
    }
  });

  // null, arrays, strings and numbers are valid JSON and get past JSON.parse; the object check
  // refuses them. The text {x fails in the parse itself.
  it.each([
    ['null', '/api/1/store/', 'null'],
    ['an array', '/api/1/store/', '[{"message":"x"}]'],
    ['a string', '/api/1/store/', '"boom"'],
    ['a number', '/api/1/store/', '12'],
    ['an event item of null', '/api/1/envelope/', envelope('event', 'null')],
    ['a transaction item that is not JSON', '/api/1/envelope/', envelope('transaction', '{x')],
  ])('answers 400 to %s, which is not an event', async (_name, pathname, body) => {
    const answer = await intake.send(pathname, body);
    expect(answer.status).toBe(400);
    expect(await intake.payloads()).toEqual([]);
  });
});

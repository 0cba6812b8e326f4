/*
 * Sends malformed, oversized and unknown requests to running services and checks that each is
 * refused with the expected status and a short text, and that the service still answers
 * afterwards. One set of services is started for the whole file, so the cases share its state and
 * a crash caused by one would show up in those after it. The table holds plain data, and a single
 * test body turns each row into a request.
 */
import zlib from 'node:zlib';

import { readDsn } from '../config';
import { request } from '../testing/http';
import { startServices, type RunningServices } from '../testing/services';

/** The public key of the crash-report project the services accept. */
const KEY = readDsn(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN).publicKey;

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the table below
 * is being built.
 */
let services: RunningServices;
let bearer: string;

beforeAll(async () => {
  // Starts without posts or notifications; the users are still there, so luna can obtain a token.
  services = await startServices({ seed: 'empty' });
  bearer = `Bearer ${(await services.obtainTokens('luna')).accessToken}`;
}, 60000);

afterAll(async () => {
  // If the start fails, the variable is still unset; the optional call keeps a second error from
  // covering the first.
  await services?.stop();
});

type Service = 'identity' | 'website' | 'crash';

/**
 * One row's request in plain values. Optional fields that are left out add no header, so a row
 * shows just what makes it bad.
 */
interface BadRequest {
  readonly method: string;
  readonly path: string;
  readonly type?: string;
  /**
   * An empty string is a case of its own: it goes with a content type to test an empty body,
   * unlike a row with no body.
   */
  readonly body?: string;
  /**
   * Only declares the encoding; the body is sent as written, so "{}" marked as gzip is not valid
   * gzip data.
   */
  readonly encoding?: string;
  /**
   * A flag instead of the header itself, because the token does not exist yet when the table is
   * built.
   */
  readonly signedIn?: boolean;
}

/**
 * Name, service, request and expected status. Thirty nines are far beyond the largest integer a
 * number holds exactly, and %zz is no valid percent escape. The %2F in the picture path decodes to
 * a slash, which would climb two folders up. The oversized forms carry 102,406 and 20,485 bytes.
 * In the long envelope item the header promises 99 bytes where 2 follow. KEY is added to the crash
 * rows so that they fail on their body and not on a missing key.
 */
const cases: [string, Service, BadRequest, number][] = [
  [
    'take above 50',
    'identity',
    { method: 'GET', path: '/api/notifications?take=51', signedIn: true },
    400,
  ],
  [
    'a negative take',
    'identity',
    { method: 'GET', path: '/api/notifications?take=-1', signedIn: true },
    400,
  ],
  [
    'a fractional take',
    'identity',
    { method: 'GET', path: '/api/notifications?take=1.5', signedIn: true },
    400,
  ],
  [
    'an exponent skip',
    'identity',
    { method: 'GET', path: '/api/notifications?skip=1e2', signedIn: true },
    400,
  ],
  [
    'an empty skip',
    'identity',
    { method: 'GET', path: '/api/notifications?skip=', signedIn: true },
    400,
  ],
  [
    'a repeated take',
    'identity',
    { method: 'GET', path: '/api/notifications?take=1&take=2', signedIn: true },
    400,
  ],
  [
    'a word as id',
    'identity',
    { method: 'PUT', path: '/api/notifications/abc/read', signedIn: true },
    400,
  ],
  [
    'id zero',
    'identity',
    { method: 'PUT', path: '/api/notifications/0/read', signedIn: true },
    400,
  ],
  [
    'a huge id',
    'identity',
    { method: 'PUT', path: `/api/notifications/${'9'.repeat(30)}/read`, signedIn: true },
    400,
  ],
  [
    'a malformed JSON body',
    'identity',
    {
      method: 'PUT',
      path: '/api/notifications/1/read',
      type: 'application/json',
      body: '{"a":',
      signedIn: true,
    },
    400,
  ],
  [
    'an empty JSON body',
    'identity',
    {
      method: 'PUT',
      path: '/api/notifications/1/read',
      type: 'application/json',
      body: '',
      signedIn: true,
    },
    400,
  ],
  [
    'an unknown body type',
    'identity',
    { method: 'POST', path: '/auth/o/connect', type: 'application/xml', body: '<a/>' },
    415,
  ],
  [
    'malformed JSON to the sign-in form',
    'identity',
    { method: 'POST', path: '/auth/o/connect', type: 'application/json', body: '[' },
    400,
  ],
  [
    'an oversized sign-in form',
    'identity',
    {
      method: 'POST',
      path: '/auth/o/connect',
      type: 'application/x-www-form-urlencoded',
      body: `login=${'a'.repeat(100 * 1024)}`,
    },
    413,
  ],
  ['a malformed URL', 'identity', { method: 'GET', path: '/auth/o/connect/%zz' }, 400],
  ['an unknown endpoint', 'identity', { method: 'GET', path: '/api/nothing' }, 404],
  [
    'a picture path outside the folder',
    'identity',
    { method: 'GET', path: '/avatars/..%2F..%2Fidentity.sqlite' },
    404,
  ],
  ['an unknown picture', 'identity', { method: 'GET', path: '/avatars/nobody.png' }, 404],
  [
    'an empty sign-up form',
    'website',
    { method: 'POST', path: '/auth/sign-up', type: 'application/x-www-form-urlencoded', body: '' },
    400,
  ],
  [
    'a repeated sign-up field',
    'website',
    {
      method: 'POST',
      path: '/auth/sign-up',
      type: 'application/x-www-form-urlencoded',
      body: 'name=ab1&name=cd2&email=a@b.cd&password=12345678',
    },
    400,
  ],
  [
    'malformed JSON to sign-up',
    'website',
    { method: 'POST', path: '/auth/sign-up', type: 'application/json', body: '{' },
    400,
  ],
  [
    'an oversized sign-up form',
    'website',
    {
      method: 'POST',
      path: '/auth/sign-up',
      type: 'application/x-www-form-urlencoded',
      body: `name=${'a'.repeat(20 * 1024)}`,
    },
    413,
  ],
  [
    'a garbage envelope',
    'crash',
    {
      method: 'POST',
      path: `/api/1/envelope/?sentry_key=${KEY}`,
      type: 'text/plain',
      body: 'not json\n{}',
    },
    400,
  ],
  [
    'an empty envelope',
    'crash',
    { method: 'POST', path: `/api/1/envelope/?sentry_key=${KEY}`, type: 'text/plain', body: '' },
    400,
  ],
  [
    'an item longer than the envelope',
    'crash',
    {
      method: 'POST',
      path: `/api/1/envelope/?sentry_key=${KEY}`,
      type: 'text/plain',
      body: '{}\n{"type":"event","length":99}\n{}',
    },
    400,
  ],
  [
    'an item without a type',
    'crash',
    {
      method: 'POST',
      path: `/api/1/envelope/?sentry_key=${KEY}`,
      type: 'text/plain',
      body: '{}\n{"length":2}\n{}',
    },
    400,
  ],
  [
    'a body that claims gzip',
    'crash',
    {
      method: 'POST',
      path: `/api/1/envelope/?sentry_key=${KEY}`,
      type: 'text/plain',
      body: '{}',
      encoding: 'gzip',
    },
    400,
  ],
  [
    'an unknown project',
    'crash',
    { method: 'POST', path: '/api/abc/envelope/', type: 'text/plain', body: '{}\n' },
    404,
  ],
  [
    'a store body that is not JSON',
    'crash',
    {
      method: 'POST',
      path: `/api/1/store/?sentry_key=${KEY}`,
      type: 'application/json',
      body: '{',
    },
    400,
  ],
];

/**
 * Looks the URL up at call time, once beforeAll has set the services; whatever is not identity or
 * website is crash.
 */
function baseUrl(service: Service): string {
  if (service === 'identity') return services.identityUrl;
  if (service === 'website') return services.websiteUrl;
  return services.crashUrl;
}

describe('bad input', () => {
  it.each(cases)('refuses %s with a short text', async (_name, service, bad, status) => {
    // Built anew for each case, so the token or encoding of one row cannot leak into the next.
    const headers: Record<string, string> = {};
    if (bad.type) headers['content-type'] = bad.type;
    if (bad.encoding) headers['content-encoding'] = bad.encoding;
    if (bad.signedIn) headers.authorization = bearer;
    const answer = await request(`${baseUrl(service)}${bad.path}`, {
      method: bad.method,
      headers,
      body: bad.body,
    });
    expect(answer.status).toBe(status);
    // Errors have to arrive as text or HTML, so a JSON error body would fail here even with the
    // right status.
    expect(answer.headers['content-type']).toMatch(/^text\/(plain|html)/);
    expect(answer.text.length).toBeGreaterThan(0);
    // The upper bound catches answers that echo a large input or dump a long trace: the oversized
    // forms alone are over 20,000 characters.
    expect(answer.text.length).toBeLessThan(4000);
    // A second request to the same service shows that the bad one did not bring it down.
    const alive = await request(`${baseUrl(service)}/`);
    expect(alive.status).toBe(200);
  });

  it('still accepts a gzip envelope after all that', async () => {
    // The counterpart of the false gzip case: the same header with a body that really is
    // compressed. Its three lines are the envelope header, an item header without a length and the
    // item itself, so an item may leave its length out but not its type.
    const answer = await request(`${services.crashUrl}/api/1/envelope/?sentry_key=${KEY}`, {
      method: 'POST',
      headers: { 'content-encoding': 'gzip', 'content-type': 'text/plain' },
      body: zlib.gzipSync('{"event_id":"e1"}\n{"type":"event"}\n{"message":"ok"}\n'),
    });
    expect(answer.status).toBe(200);
  });
});

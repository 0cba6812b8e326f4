/*
 * Posts sign-in forms with luna's correct password to services started once for the whole suite,
 * so a refusal comes from the form and not from the login. Forms come either from the
 * authorization page or straight from `sealForm` under the configured key, which lets a test
 * choose the key, the request and the sealing time. The answer is then read for a code or for a
 * 400. The restart test acts on the shared `services`, so the tests after it run against the
 * restarted ones.
 */
import http from 'node:http';

import { readServerConfig } from '../config';
import {
  APP_REDIRECT,
  authorizationQuery,
  codeOf,
  newPkce,
  openSignIn,
  submitSignIn,
} from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';
import { FORM_TTL_MS, sealForm } from './sign-in-form';

const CLIENT = 'tidewright';
const LUNA = { login: 'luna', password: 'moonlight-42' };

let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ seed: 'empty' });
}, 60000);

afterAll(async () => {
  // `services` is still unset when startup failed, and the optional call keeps that first error
  // from being joined by a second one here.
  await services?.stop();
});

/**
 * The default query is built anew at each call, so two forms made without arguments carry
 * different challenges.
 */
async function freshForm(query = authorizationQuery(CLIENT, newPkce().challenge)): Promise<string> {
  const { nonce } = await openSignIn(services.identityUrl, query);
  if (!nonce) throw new Error('The sign-in page has no form');
  return nonce;
}

/** Loads the authorization page `count` times, `parallel` at a time, over kept-alive sockets. */
async function loadPages(count: number, parallel: number): Promise<void> {
  // One socket per worker: no request waits for a free one, and kept-alive sockets spare thousands
  // of connection set-ups.
  const agent = new http.Agent({ keepAlive: true, maxSockets: parallel });
  const url = `${services.identityUrl}/auth/o/connect?${authorizationQuery(CLIENT, newPkce().challenge)}`;
  let started = 0;
  const worker = async (): Promise<void> => {
    // No await stands between this check and the increment, so the workers sharing `started`
    // cannot overshoot `count`.
    while (started < count) {
      started += 1;
      await new Promise<void>((resolve, reject) =>
        http
          .get(url, { agent }, (answer) => {
            // The body has to be drained, or 'end' would not fire and the socket would not return
            // to the agent.
            answer.resume();
            answer.on('end', () =>
              answer.statusCode === 200 ? resolve() : reject(new Error(`${answer.statusCode}`)),
            );
          })
          .on('error', reject),
      );
    }
  };
  try {
    await Promise.all(Array.from({ length: parallel }, worker));
  } finally {
    // Idle kept-alive sockets would otherwise stay open after the last page.
    agent.destroy();
  }
}

describe('a pending sign-in', () => {
  it('outlasts ten thousand other sign-in pages being opened', async () => {
    // Taken before the flood, so this form is older than the 10,050 pages that follow. A table
    // keeping the latest ten thousand sign-ins would have dropped it.
    const form = await freshForm();
    await loadPages(10_050, 32);
    expect(
      codeOf(await submitSignIn(services.identityUrl, { request: form, ...LUNA })),
    ).not.toBeNull();
  }, 60000);

  it('survives a restart of the services, with its state', async () => {
    const challenge = newPkce().challenge;
    const form = await freshForm(authorizationQuery(CLIENT, challenge, { state: 'kept' }));
    await services.restart();
    const answer = await submitSignIn(services.identityUrl, { request: form, ...LUNA });
    expect(codeOf(answer)).not.toBeNull();
    expect(new URL(answer.headers.location ?? '').searchParams.get('state')).toBe('kept');
  }, 30000);

  // A sealed payload starts with "e", as it encodes JSON opening with a brace and a quote, so the
  // first row turns it into "f" and the HMAC no longer matches. The second row leaves one part,
  // which `openForm` rejects before computing a MAC. The third joins two genuine halves, but a
  // seal covers just its own payload, and random ids make payloads differ.
  it.each([
    ['altered', (form: string) => form.replace(/^./, (first) => (first === 'e' ? 'f' : 'e'))],
    ['without its seal', (form: string) => form.split('.')[0] ?? ''],
    [
      'with a seal moved onto another request',
      (form: string, other: string) => `${other.split('.')[0]}.${form.split('.')[1]}`,
    ],
  ])('is refused when its form comes back %s', async (_name, change) => {
    const form = await freshForm();
    const other = await freshForm();
    const answer = await submitSignIn(services.identityUrl, {
      request: change(form, other),
      ...LUNA,
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('This sign-in request is no longer valid.');
    expect(codeOf(answer)).toBeNull();
  });

  it('refuses forms sealed under another key or past their time', async () => {
    const { signInFormKey } = readServerConfig();
    const pending = {
      clientId: CLIENT,
      redirectUri: APP_REDIRECT,
      codeChallenge: newPkce().challenge,
      scope: 'profile',
      state: undefined,
    };
    // The first case is in time but under another key. The second has the right key, but its
    // expiry is the sealing time plus `FORM_TTL_MS`, which lands one second in the past.
    const cases = [
      sealForm(`${signInFormKey}-other`, pending, Date.now()),
      sealForm(signInFormKey, pending, Date.now() - FORM_TTL_MS - 1000),
    ];
    for (const form of cases) {
      const answer = await submitSignIn(services.identityUrl, { request: form, ...LUNA });
      expect(answer.status).toBe(400);
      expect(codeOf(answer)).toBeNull();
    }
    // The same request sealed now, under the service's key, goes through: the cases above
    // fail for their seal and their time alone.
    const fresh = sealForm(signInFormKey, pending, Date.now());
    expect(
      codeOf(await submitSignIn(services.identityUrl, { request: fresh, ...LUNA })),
    ).not.toBeNull();
  });

  // Each row gives fields that replace those of a valid request, and milliseconds added to the
  // sealing time. The last two rows leave the request valid and stretch its expiry alone: with
  // 60,000 added, the form expires 960,000 ms ahead, while `isRegisteredRequest` allows 900,000.
  it.each([
    ['a redirect elsewhere', { redirectUri: 'https://evil.example/cb' }, 0],
    ['another client', { clientId: 'not-tidewright' }, 0],
    ['a scope nobody is granted', { scope: 'profile admin' }, 0],
    ['no scope at all', { scope: '' }, 0],
    ['a malformed challenge', { codeChallenge: 'short' }, 0],
    ['a ten-year lifetime', {}, 10 * 365 * 24 * 3600 * 1000],
    ['a lifetime a minute past a form', {}, 60_000],
  ])(
    'refuses a form sealed under the service key that asks for %s',
    async (_name, change, longer) => {
      const { signInFormKey } = readServerConfig();
      const pending = {
        clientId: CLIENT,
        redirectUri: APP_REDIRECT,
        codeChallenge: newPkce().challenge,
        scope: 'profile',
        state: undefined,
        ...change,
      };
      // Sealed "later" to make its expiry that much further away than a form's.
      const forged = sealForm(signInFormKey, pending, Date.now() + longer);
      const answer = await submitSignIn(services.identityUrl, { request: forged, ...LUNA });
      expect(answer.status).toBe(400);
      expect(answer.text).toContain('This sign-in request is no longer valid.');
      // Without a Location header the browser is sent nowhere, so an unregistered redirect URL
      // gets neither a code nor an error.
      expect(answer.headers.location).toBeUndefined();
    },
  );
});

/*
 * Takes a guard through the life of a session against started services: sign-in through the
 * authorization page, restore from the store, renewal, requests with the token, and sign-off. Most
 * checks compare three things: the credentials held by the client, the entries `identity` and
 * `profiles` in the fake secure store, and the requests recorded by `counting`. Guards created one
 * after another share that store, which is how the tests imitate a restart of the app. Store
 * writes are not waited for by the code that issues them, so the tests read entries through
 * `stored`.
 */
import { startServices, type RunningServices } from '../server/testing/services';
import { AuthGuard, authClient } from './auth';
import { createHttpClient, type HttpClient, type HttpRequest } from './http/http';
import { secureStore } from './device/secure-store';
import { secureStoreFake } from './device/secure-store.fake';
import { Credentials } from './oauth/credentials';
import { AuthorizationError, RedirectFormatError, SignInCancelledError } from './oauth/errors';
import {
  completeSignInPage,
  resetSession,
  signInForTest,
  signInPageOpener,
} from './testing/session';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices();
}, 60000);
afterAll(async () => {
  await services?.stop();
});
// The store is shared by the guards of all tests, and a leftover `identity` would make `signin`
// skip the page.
beforeEach(() => {
  resetSession();
});

/** Counts what goes out, so tests can tell how many token and profile requests were made. */
function counting(timeoutMs?: number) {
  const sent: HttpRequest[] = [];
  // A short `timeoutMs` lets a test reach the timeout of the real client without a long wait.
  const inner = createHttpClient(timeoutMs);
  const http: HttpClient = {
    send: (request) => {
      // Recorded before sending, so requests that are dropped, time out or are refused count as
      // well.
      sent.push(request);
      return inner.send(request);
    },
  };
  return {
    createHttpClient: () => http,
    sent,
    renewals: () => sent.filter((r) => r.url.endsWith('/api/auth/token')).length,
    profiles: () => sent.filter((r) => r.url.endsWith('/api/users/me')).length,
  };
}

function stored() {
  // Waits for pending writes and deletes, then copies the entries, so that a result kept as
  // `before` is not changed by later steps.
  return secureStoreFake.settled().then(() => new Map(secureStoreFake.entries()));
}

/**
 * The guard returned here has exchanged its code but not renewed yet, so its first `isAuthorized`
 * sends a renewal.
 */
async function signedInGuard(options: ConstructorParameters<typeof AuthGuard>[0] = {}) {
  const guard = new AuthGuard(options);
  await guard.signin(signInPageOpener());
  return guard;
}

describe('sign-in', () => {
  it('signs in through the authorization page, stores the credentials and the profile', async () => {
    let shownUrl = '';
    const guard = new AuthGuard();
    await guard.signin(async (url) => {
      shownUrl = url;
      return completeSignInPage(url);
    });

    // The challenge is the unpadded base64url form of a SHA-256 digest: 32 bytes give 43
    // characters. The `$` at the end also rules out further parameters.
    expect(shownUrl).toMatch(
      new RegExp(
        `^${services.identityUrl}/auth/o/connect\\?response_type=code&client_id=tidewright` +
          '&redirect_uri=tidewright%3A%2F%2Fauth&code_challenge=[A-Za-z0-9_-]{43}&code_challenge_method=S256$',
      ),
    );
    const entries = await stored();
    const credentials = Credentials.fromJson(entries.get('identity') ?? '');
    // Pins the exact stored text, including the order of the fields. Sessions already on a device
    // are read back from this form, so a renamed field would matter to them.
    expect(entries.get('identity')).toMatch(
      /^\{"accessToken":"[^"]+","refreshToken":"[^"]+","idToken":(null|"[^"]*"),"tokenEndpoint":"[^"]+","scopes":\[.*\],"expiration":\d+\}$/,
    );
    expect(credentials.tokenEndpoint).toBe(`${services.identityUrl}/api/auth/token`);
    expect(guard.client?.credentials.accessToken).toBe(credentials.accessToken);
    expect(await guard.getProfiles()).toMatchObject({
      nick: 'Luna Marsh',
      email: 'luna@corvane.test',
      picture: expect.stringMatching(/^http/),
    });
    expect(await guard.isAuthorized()).toBe(true);
  });

  it('uses a new verifier for every attempt', async () => {
    const urls: string[] = [];
    const guard = new AuthGuard();
    const capture = async (url: string) => {
      // Returning undefined stands for a closed page, so the first attempt fails and stores
      // nothing. The second therefore opens the page again and does not find a session to restore.
      urls.push(url);
      return undefined;
    };
    await expect(guard.signin(capture)).rejects.toThrow();
    await expect(guard.signin(capture)).rejects.toThrow();
    // The rest of the URL is the same for both attempts; the challenge derived from the verifier
    // makes the difference.
    expect(urls[0]).not.toBe(urls[1]);
  });

  // Each row gives the opener's result and the error it must lead to. The first three fail on what
  // the page returned; the last has a well-formed redirect, and its code is refused by the
  // service.
  it.each([
    [
      'refused on the page',
      signInPageOpener({ kind: 'cancel' }),
      AuthorizationError,
      { error: 'access_denied' },
    ],
    ['closed with the back action', async () => undefined, SignInCancelledError, {}],
    ['a redirect without code', async () => 'tidewright://auth?state=x', RedirectFormatError, {}],
    [
      'a code the service does not know',
      async () => 'tidewright://auth?code=made-up',
      AuthorizationError,
      { error: 'invalid_grant' },
    ],
  ])('fails when %s, storing nothing', async (_name, opener, type, fields) => {
    const traffic = counting();
    const guard = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    // The promise is kept so that type and fields are checked on one attempt; calling `signin`
    // twice would open the page twice.
    const failure = guard.signin(opener);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toMatchObject(fields);
    expect(guard.client).toBeNull();
    expect(await stored()).toEqual(new Map());
    // The profile is fetched only after a successful exchange, so none of these failures gets that
    // far.
    expect(traffic.profiles()).toBe(0);
    expect(await guard.isAuthorized()).toBe(false);
  });

  it('fails when the profile cannot be fetched after the exchange, keeping the new session', async () => {
    const guard = new AuthGuard();
    // The fault hits the profile request alone, so the code exchange before it still succeeds.
    await services.fault('identity', { path: '/api/users/me', drop: true });
    await expect(guard.signin(signInPageOpener())).rejects.toThrow();
    const entries = await stored();
    // Credentials are stored before the profile is fetched. `signin` rejects, yet the session is
    // usable: only `profiles` is missing.
    expect([...entries.keys()]).toEqual(['identity']);
    expect(Credentials.fromJson(entries.get('identity') ?? '').accessToken).toBe(
      guard.client?.credentials.accessToken,
    );
    expect(await guard.isAuthorized()).toBe(true);
    await services.clearFaults();
  });

  it('keeps secrets out of failure messages', async () => {
    const guard = new AuthGuard();
    const failure = guard.signin(async () => 'tidewright://auth?code=very-secret-code');
    await expect(failure).rejects.toThrow(AuthorizationError);
    // Checks the message for both the code sent and the start of the client secret, as errors may
    // end up in logs.
    await expect(failure).rejects.not.toThrow(/very-secret-code|dev-secret/);
  });

  it('with a stored session, rebuilds the client without opening the page', async () => {
    await signedInGuard();
    const guard = new AuthGuard();
    const opener = jest.fn(async () => undefined);
    // The new guard has no client of its own yet; it finds the `identity` that the first guard
    // stored and builds one from it.
    await guard.signin(opener);
    expect(opener).not.toHaveBeenCalled();
    expect(guard.client).not.toBeNull();
  });

  it('signs in the global guard for other tests', async () => {
    // Other test files use the shared `authClient` instead of a guard of their own, so the helper
    // has to sign in that very instance.
    await signInForTest(services, 'orion');
    expect(await authClient.isAuthorized()).toBe(true);
    expect(await authClient.getProfiles()).toMatchObject({ nick: 'Orion Vale' });
  });
});

describe('restore', () => {
  it('finds nothing stored: signed out, empty profile, no request', async () => {
    const traffic = counting();
    const guard = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    expect(await guard.pickClient()).toBe(false);
    expect(await guard.isAuthorized()).toBe(false);
    expect(await guard.getProfiles()).toEqual({});
    // An empty store is answered locally, so starting the app signed out costs no request.
    expect(traffic.sent).toHaveLength(0);
  });

  it('restores a session after the services and the app restart', async () => {
    const first = await signedInGuard();
    const token = first.client?.credentials.accessToken;
    await services.restart();
    // A recognisable old profile: if the restore only read the cache, the nick below would be
    // `stale`. The write is not awaited, and the guard's later access must come after it.
    void secureStore.write('profiles', '{"nick":"stale"}');
    const traffic = counting();
    const second = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    expect(await second.pickClient()).toBe(true);
    // The same access token means the restore reused the stored credentials, and the one profile
    // request shows that the restarted service still accepts them.
    expect(second.client?.credentials.accessToken).toBe(token);
    expect(traffic.profiles()).toBe(1);
    expect(await second.getProfiles()).toMatchObject({ nick: 'Luna Marsh' });
  });

  // The rows fail at different depths: the first does not parse, the second parses to the wrong
  // type, and the third is an object that lacks a required field.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[]'],
    ['an object without accessToken', '{"scopes":[]}'],
  ])('signs off when identity holds %s, without a request', async (_name, text) => {
    void secureStore.write('identity', text);
    void secureStore.write('profiles', '{"nick":"x"}');
    const traffic = counting();
    const guard = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    expect(await guard.pickClient()).toBe(false);
    // The cached profile goes together with the unusable identity; otherwise the name of a user
    // who is signed out would stay behind.
    expect(await stored()).toEqual(new Map());
    expect(traffic.sent).toHaveLength(0);
  });

  it('signs off when the stored identity cannot be decrypted, without a request', async () => {
    await signedInGuard();
    // The keystore lost its key: the entry is still there, but every read of it fails.
    const store = {
      ...secureStore,
      // Only reads of `identity` fail; writing and deleting still reach the fake store. The empty
      // store below thus shows that the guard deletes an entry it can't read.
      read: (key: string) =>
        key === 'identity'
          ? Promise.reject(new Error('Could not decrypt the value'))
          : secureStore.read(key),
    };
    const traffic = counting();
    const guard = new AuthGuard({ store, createHttpClient: traffic.createHttpClient });
    expect(await guard.pickClient()).toBe(false);
    expect(await stored()).toEqual(new Map());
    expect(traffic.sent).toHaveLength(0);
    expect(guard.client).toBeNull();
  });

  it('signs off when the identity service refuses the stored token', async () => {
    // With no expiration the client does not treat the token as expired, and with no refresh token
    // it can't replace it. The request goes out with this token, and the service itself refuses
    // it.
    const revoked = new Credentials({
      accessToken: 'not-a-live-token',
      refreshToken: null,
      idToken: null,
      tokenEndpoint: `${services.identityUrl}/api/auth/token`,
      scopes: [],
      expiration: null,
    });
    void secureStore.write('identity', revoked.toJson());
    void secureStore.write('profiles', '{"nick":"x"}');
    const guard = new AuthGuard();
    expect(await guard.pickClient()).toBe(false);
    // A refusal is a definite answer and clears both entries, unlike the failures in the next
    // test, which say nothing about the session.
    expect(await stored()).toEqual(new Map());
  });

  // In the second row the answer comes after 1500 ms but the client gives up after 300 ms. The
  // other rows pass no timeout and keep the client's default.
  it.each([
    ['the connection drops', { drop: true }, undefined],
    ['the service does not answer in time', { delayMs: 1500 }, 300],
    ['the service fails', { status: 503, body: 'down' }, undefined],
  ])('keeps the session and the cached profile when %s', async (_name, fault, timeoutMs) => {
    await signedInGuard();
    const before = await stored();
    await services.fault('identity', { path: '/api/users/me', ...fault });
    const traffic = counting(timeoutMs);
    const guard = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    // The result is true although the profile request failed: being offline or meeting a broken
    // service must not sign the user out.
    expect(await guard.pickClient()).toBe(true);
    // One request and no second attempt; the cached profile is used instead.
    expect(traffic.profiles()).toBe(1);
    expect(await stored()).toEqual(before);
    expect(await guard.getProfiles()).toMatchObject({ nick: 'Luna Marsh' });
    await services.clearFaults();
  });
});

describe('the authorized client of a session', () => {
  it('gets the typed bearer error once the session is revoked', async () => {
    const guard = await signedInGuard();
    const client = guard.client!;
    // Has to be read before `refreshToken`, after which the client holds the new token.
    const firstRefresh = client.credentials.refreshToken!;
    await guard.refreshToken();
    // Using a rotated-out refresh token again makes the service revoke the whole session.
    const replay = await createHttpClient().send({
      method: 'POST',
      url: `${services.identityUrl}/api/auth/token`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(firstRefresh)}&client_id=tidewright&client_secret=${process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET}`,
    });
    // Makes sure the replay was really refused; otherwise the next request would succeed and the
    // failure would be harder to place.
    expect(replay.status).toBe(400);
    const failure = client.send({ method: 'GET', url: guard.profileEndpoint });
    await expect(failure).rejects.toBeInstanceOf(AuthorizationError);
    await expect(failure).rejects.toMatchObject({ error: 'invalid_token' });
  });

  it('answers a 401 without a bearer challenge as an ordinary response', async () => {
    const guard = await signedInGuard();
    await services.fault('identity', { path: '/api/users/me', status: 401, body: 'no' });
    const response = await guard.client!.send({ method: 'GET', url: guard.profileEndpoint });
    // Status 401 alone is not taken as a refusal of the token. Without a challenge the caller gets
    // the response and decides for itself.
    expect(response).toMatchObject({ status: 401, text: 'no' });
  });

  it('refuses to send the token to another origin', async () => {
    const traffic = counting();
    const guard = await signedInGuard({ createHttpClient: traffic.createHttpClient });
    const before = traffic.sent.length;
    await expect(
      guard.client!.send({ method: 'GET', url: `${services.websiteUrl}/` }),
    ).rejects.toThrow(/Refusing to send credentials/);
    // The count is unchanged, so the client refused before anything was sent, and the token did
    // not leave the device.
    expect(traffic.sent).toHaveLength(before);
  });
});

describe('isAuthorized', () => {
  it('renews on the first check, then at most once per 180 s', async () => {
    let clock = 1_700_000_000_000;
    const traffic = counting();
    const guard = await signedInGuard({
      createHttpClient: traffic.createHttpClient,
      // The guard takes its time from `clock`, so the steps can cover minutes without waiting.
      now: () => clock,
    });
    const exchanges = traffic.renewals();
    // The steps add up: the renewal at 0 s still holds at 100 s and 179 s, and 180 s brings the
    // second. The attempt at 360 s fails but was sent, so the count is 3. At 361 s the last
    // success is 181 s old, so the fourth follows at once.
    const steps: [string, number, number, boolean][] = [
      // name, seconds to move the clock, renewals expected so far, renewal fails
      ['first check renews', 0, 1, false],
      ['100 s later does not', 100, 1, false],
      ['179 s after the renewal does not', 79, 1, false],
      ['180 s after the renewal does', 1, 2, false],
      ['a failing renewal', 180, 3, true],
      ['tries again at the next check', 1, 4, false],
    ];
    for (const [name, seconds, renewals, fails] of steps) {
      clock += seconds * 1000;
      const before = guard.lastRefreshedAt;
      if (fails) {
        await services.fault('identity', { path: '/api/auth/token', status: 500, body: 'down' });
        await expect(guard.isAuthorized()).rejects.toThrow(/status 500/);
        // A failed renewal must leave the time of the last success in place, or the next try would
        // wait another 180 s. The name is compared along with the value so that a failing step
        // shows up in the message.
        expect([name, guard.lastRefreshedAt]).toEqual([name, before]);
      } else {
        expect([name, await guard.isAuthorized()]).toEqual([name, true]);
      }
      // Subtracting `exchanges` leaves out the token request made by the sign-in.
      expect([name, traffic.renewals() - exchanges]).toEqual([name, renewals]);
    }
    expect(guard.lastRefreshedAt).toBe(clock);
  });

  it('stores each renewal, so the rotated refresh token is the one used next', async () => {
    const guard = await signedInGuard();
    const seen = [guard.client!.credentials.refreshToken];
    for (let i = 0; i < 3; i++) {
      await guard.refreshToken();
      const saved = Credentials.fromJson((await stored()).get('identity') ?? '');
      expect(saved.refreshToken).toBe(guard.client!.credentials.refreshToken);
      seen.push(saved.refreshToken);
    }
    // The token from the sign-in and three renewed ones, all different. Had one renewal sent an
    // outdated token, the service would have revoked the session and the request below would fail.
    expect(new Set(seen).size).toBe(4);
    const response = await guard.client!.send({ method: 'GET', url: guard.profileEndpoint });
    expect(response.status).toBe(200);
  });
  it('keeps the previous refresh token in the stored JSON when a renewal answer has none', async () => {
    const inner = createHttpClient();
    // Stays false during the sign-in, so the session starts with a refresh token that can be kept.
    let strip = false;
    // The identity service always rotates; this answer is what a service that does not sends.
    const http: HttpClient = {
      send: async (request) => {
        const response = await inner.send(request);
        if (!strip || !request.url.endsWith('/api/auth/token')) return response;
        const { refresh_token: _dropped, ...rest } = JSON.parse(response.text) as Record<
          string,
          unknown
        >;
        // Only the body is replaced; the status and headers of the real answer stay.
        return { ...response, text: JSON.stringify(rest) };
      },
    };
    const guard = await signedInGuard({ createHttpClient: () => http });
    const before = Credentials.fromJson((await stored()).get('identity') ?? '');
    strip = true;
    expect(await guard.isAuthorized()).toBe(true);
    const after = Credentials.fromJson((await stored()).get('identity') ?? '');
    // The new access token proves that a renewal took place, so the unchanged refresh token was
    // carried over and not merely left from before.
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(after.refreshToken).toBe(before.refreshToken);
  });
});

describe('sign-off', () => {
  it('deletes both entries at once and keeps the stale client', async () => {
    const guard = await signedInGuard();
    const client = guard.client;
    guard.signoff();
    // `signoff` is not awaited: the very next check must already see the session as gone.
    expect(await guard.isAuthorized()).toBe(false);
    expect(await stored()).toEqual(new Map());
    // Code that still holds the client keeps a working object, so a client that is not null does
    // not mean signed in.
    expect(guard.client).toBe(client);
    // A renewal of the stale client does not bring the session back.
    await guard.refreshToken();
    // The renewal may succeed at the service, but its result must not be written, or the next
    // start would restore a session the user has ended.
    expect(await stored()).toEqual(new Map());
  });

  it('a renewal still running at the sign-off does not store the session again', async () => {
    const guard = await signedInGuard();
    const renewal = guard.refreshToken();
    // Called while the renewal is still waiting, so its answer arrives after the entries were
    // deleted. Whether to store must be decided when the answer comes, not when the renewal
    // starts.
    guard.signoff();
    await renewal;
    expect(await stored()).toEqual(new Map());
    expect(await guard.isAuthorized()).toBe(false);
  });

  it('a new sign-in replaces the stale client', async () => {
    const guard = await signedInGuard();
    const stale = guard.client;
    guard.signoff();
    // A different user shows that neither the old client nor the old cached profile survives. The
    // page opens again because the sign-off removed the stored identity.
    await guard.signin(signInPageOpener({ kind: 'sign-in', userName: 'orion' }));
    expect(guard.client).not.toBe(stale);
    expect(await guard.getProfiles()).toMatchObject({ nick: 'Orion Vale' });
  });
});

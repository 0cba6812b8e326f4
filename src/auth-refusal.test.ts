/*
 * Checks when a guard keeps its session and when it gives it up, using started services that can
 * be told to drop requests or answers. A lost answer must leave the stored credentials alone,
 * while a refusal must empty the store and tell the listener once. The helpers build on each
 * other: `traffic` counts and may alter token answers, `signedIn` creates a guard over it, and
 * `watched` counts the session ends. Further tests cover two guards that share one store, and
 * sessions that have no refresh token to renew with.
 */
import { startServices, type RunningServices } from '../server/testing/services';
import { createOrderedQueue } from './async/ordered-queue';
import { AuthGuard, RENEWAL_INTERVAL_MS, type AuthGuardOptions } from './auth';
import { createHttpClient, TransportError, type HttpClient, type HttpRequest } from './http/http';
import { secureStoreFake } from './device/secure-store.fake';
import { Credentials } from './oauth/credentials';
import { AuthorizationError, ExpirationError } from './oauth/errors';
import { resetSession, signInPageOpener } from './testing/session';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices();
}, 60000);
afterAll(async () => {
  await services?.stop();
});
beforeEach(() => {
  resetSession();
});
// Faults are set on services that outlive a test. One left over from a failed test would hit a
// request of the next.
afterEach(async () => {
  await services.clearFaults();
});

const TOKEN_PATH = '/api/auth/token';

/** Real HTTP, counting token requests; `stripRefreshTokens` plays a service that issues none. */
function traffic(options: { stripRefreshTokens?: boolean } = {}) {
  const sent: HttpRequest[] = [];
  const inner = createHttpClient();
  const http: HttpClient = {
    send: async (request) => {
      sent.push(request);
      const response = await inner.send(request);
      // Other answers pass through untouched; only token answers lose their `refresh_token`, with
      // status and headers kept.
      if (!options.stripRefreshTokens || !request.url.endsWith(TOKEN_PATH)) return response;
      const { refresh_token: _dropped, ...rest } = JSON.parse(response.text) as Record<
        string,
        unknown
      >;
      return { ...response, text: JSON.stringify(rest) };
    },
  };
  return {
    createHttpClient: () => http,
    tokenRequests: () => sent.filter((r) => r.url.endsWith(TOKEN_PATH)).length,
  };
}

async function stored(): Promise<Map<string, string>> {
  await secureStoreFake.settled();
  // A copy, so a snapshot taken before a step can't change with the store and can be compared
  // afterwards.
  return new Map(secureStoreFake.entries());
}

async function storedCredentials(): Promise<Credentials> {
  return Credentials.fromJson((await stored()).get('identity') ?? '');
}

/** A guard with a listener that counts the ends of its session. */
function watched(guard: AuthGuard) {
  let ends = 0;
  guard.onSessionEnded(() => {
    ends += 1;
  });
  // `ends` is returned as a function because a plain number would stay at the count of this
  // moment, 0.
  return { guard, ends: () => ends };
}

async function signedIn(options: AuthGuardOptions = {}) {
  const guard = new AuthGuard(options);
  await guard.signin(signInPageOpener());
  // The listener is added after the sign-in, so it counts only what happens to the finished
  // session.
  return watched(guard);
}

/**
 * Renews, then sends the rotated-out refresh token again, as another holder that missed the
 * renewal would: the service revokes the whole session.
 */
async function revokeBySecondUse(guard: AuthGuard): Promise<void> {
  // Read before the renewal, which replaces the credentials of the client and with them this
  // token.
  const refreshToken = guard.client!.credentials.refreshToken!;
  await guard.refreshToken();
  const answer = await createHttpClient().send({
    method: 'POST',
    url: `${services.identityUrl}${TOKEN_PATH}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}&client_id=tidewright&client_secret=${process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET}`,
  });
  // The refusal confirms that the service saw the second use; the tests that follow depend on the
  // session being revoked by now.
  expect(answer.status).toBe(400);
}

describe('a refused session ends cleanly', () => {
  it('keeps the session when a renewal gets no answer, and ends it when the retry is refused', async () => {
    const net = traffic();
    // The guard reads this variable as its time, so a renewal falls due only when the test moves
    // it.
    let clock = Date.now();
    const { guard, ends } = await signedIn({
      createHttpClient: net.createHttpClient,
      now: () => clock,
    });
    const before = await stored();
    // Lost before the service saw it: nothing changed there, the next check renews as usual.
    await services.fault('identity', { method: 'POST', path: TOKEN_PATH, drop: true });
    // The first check of a guard renews, so it runs into the fault. A missing answer rejects
    // instead of giving false, since false would mean signed out.
    await expect(guard.isAuthorized()).rejects.toBeInstanceOf(TransportError);
    expect(await stored()).toEqual(before);
    // The clock has not moved: the failed attempt did not count as a renewal, so this check tries
    // again at once.
    expect(await guard.isAuthorized()).toBe(true);
    const renewed = await stored();
    expect(renewed).not.toEqual(before);
    // One full interval after the successful renewal, the next one is due.
    clock += RENEWAL_INTERVAL_MS;
    // The service rotates the refresh token, but the app never hears of it.
    await services.fault('identity', { method: 'POST', path: TOKEN_PATH, dropAnswer: true });
    await expect(guard.isAuthorized()).rejects.toBeInstanceOf(TransportError);
    // The store still holds the token from before the lost answer, which the service has already
    // replaced. That sets up the refusal below.
    expect(await stored()).toEqual(renewed);
    expect(ends()).toBe(0);

    // The next check sends the rotated-out token: refused as a reuse.
    expect(await guard.isAuthorized()).toBe(false);
    expect(await stored()).toEqual(new Map());
    expect(ends()).toBe(1);
    // After the end, checks and profile reads are answered without a token request, and the
    // listener stays at one call.
    const requests = net.tokenRequests();
    expect(await guard.isAuthorized()).toBe(false);
    expect(await guard.getProfiles()).toEqual({});
    expect(net.tokenRequests()).toBe(requests);
    expect(ends()).toBe(1);
  });

  it('ends the session when a revoked token is refused and its renewal too', async () => {
    const { guard, ends } = await signedIn();
    const client = guard.client!;
    await revokeBySecondUse(guard);

    // One promise is checked twice, so both expectations look at the same single request.
    const failure = client.send({ method: 'GET', url: guard.profileEndpoint });
    await expect(failure).rejects.toBeInstanceOf(AuthorizationError);
    await expect(failure).rejects.toMatchObject({ error: 'invalid_token' });
    // The failed request itself cleared the store and called the listener; no `isAuthorized` was
    // needed for that.
    expect(await stored()).toEqual(new Map());
    expect(ends()).toBe(1);
    expect(await guard.isAuthorized()).toBe(false);
    // Later refusals of the same dead session are not announced again.
    await expect(client.send({ method: 'GET', url: guard.profileEndpoint })).rejects.toThrow();
    expect(ends()).toBe(1);
  });

  it('signs in again after the end, with a client that works', async () => {
    const { guard } = await signedIn();
    await revokeBySecondUse(guard);
    // This check has its renewal refused and so ends the session. Had the identity stayed in the
    // store, the `signin` below would rebuild the old client instead of opening the page.
    expect(await guard.isAuthorized()).toBe(false);
    await guard.signin(signInPageOpener());
    expect(await guard.isAuthorized()).toBe(true);
    const profile = await guard.client!.send({ method: 'GET', url: guard.profileEndpoint });
    expect(profile.status).toBe(200);
  });
});

describe('two holders of one store', () => {
  it('the second takes what the first one renewed instead of renewing', async () => {
    const { guard: first } = await signedIn();
    const secondNet = traffic();
    const { guard: second, ends } = watched(
      new AuthGuard({ createHttpClient: secondNet.createHttpClient }),
    );
    expect(await second.pickClient()).toBe(true);
    // Taken after `pickClient`, so token requests made while restoring don't count against the
    // check below.
    const tokensSent = secondNet.tokenRequests();

    expect(await first.isAuthorized()).toBe(true);
    const renewed = await storedCredentials();
    // Confirms the starting point: the first guard has rotated the token, and the second still
    // holds the old one in memory.
    expect(renewed.refreshToken).not.toBe(second.client!.credentials.refreshToken);

    expect(await second.isAuthorized()).toBe(true);
    // The second guard must look in the store before it renews. Sending its own outdated token
    // would be a reuse, for which the service revokes the session of both.
    expect(secondNet.tokenRequests()).toBe(tokensSent);
    expect(second.client!.credentials.toJson()).toBe(renewed.toJson());
    for (const guard of [first, second]) {
      const profile = await guard.client!.send({ method: 'GET', url: guard.profileEndpoint });
      expect(profile.status).toBe(200);
    }
    // The session is still alive at the service: the first one renews again.
    await first.refreshToken();
    expect(ends()).toBe(0);
    expect((await storedCredentials()).refreshToken).toBe(first.client!.credentials.refreshToken);
  });

  it('renew one at a time under the lock: one renewal, both hold its result', async () => {
    const queue = createOrderedQueue();
    // Both guards get the same queue, so a renewal task starts only after the one before it has
    // settled, even if that one failed.
    const renewalLock = <T>(task: () => Promise<T>) => queue.run(task);
    const net = traffic();
    const options = { createHttpClient: net.createHttpClient, renewalLock };
    const { guard: first } = await signedIn(options);
    const second = new AuthGuard(options);
    expect(await second.pickClient()).toBe(true);
    const before = net.tokenRequests();

    // Both checks find a renewal due at the same time. The one that gets the lock first renews;
    // the other then finds newer credentials in the store and takes them, which makes 1 token
    // request instead of 2.
    expect(await Promise.all([first.isAuthorized(), second.isAuthorized()])).toEqual([true, true]);
    expect(net.tokenRequests() - before).toBe(1);
    const renewed = (await storedCredentials()).toJson();
    expect(first.client!.credentials.toJson()).toBe(renewed);
    expect(second.client!.credentials.toJson()).toBe(renewed);
  });
});

describe('credentials without a refresh token', () => {
  async function withoutRefreshToken() {
    let clock = Date.now();
    const net = traffic({ stripRefreshTokens: true });
    // The answer to the code exchange is already stripped, so the session has no refresh token
    // from its start.
    const session = await signedIn({ createHttpClient: net.createHttpClient, now: () => clock });
    const credentials = await storedCredentials();
    expect(credentials.refreshToken).toBeNull();
    return {
      ...session,
      net,
      expire: () => {
        // One millisecond past the stored expiration; the guard sees the jump at its next look at
        // the clock.
        clock = (credentials.expiration ?? 0) + 1;
      },
    };
  }

  it('stay signed in without renewing until the access token expires', async () => {
    const { guard, net } = await withoutRefreshToken();
    const before = net.tokenRequests();
    // With a refresh token the first of these checks would renew. Here the access token is still
    // valid and there is nothing to renew with, so the answer is true without a request.
    for (let i = 0; i < 3; i++) expect(await guard.isAuthorized()).toBe(true);
    const profile = await guard.client!.send({ method: 'GET', url: guard.profileEndpoint });
    expect(profile.status).toBe(200);
    expect(net.tokenRequests()).toBe(before);
  });

  // Each trigger carries its own expectation, because the same end shows differently: a check
  // resolves to false, while a request rejects with `ExpirationError`.
  it.each([
    ['a check', (guard: AuthGuard) => expect(guard.isAuthorized()).resolves.toBe(false)],
    [
      'a request',
      (guard: AuthGuard) =>
        expect(
          guard.client!.send({ method: 'GET', url: guard.profileEndpoint }),
        ).rejects.toBeInstanceOf(ExpirationError),
    ],
  ])('end the session once expired, at %s, without a loop of errors', async (_name, trigger) => {
    const { guard, ends, net, expire } = await withoutRefreshToken();
    const before = net.tokenRequests();
    expire();
    await trigger(guard);
    expect(await stored()).toEqual(new Map());
    expect(ends()).toBe(1);
    // Repeated checks find the session gone and stay quiet: still one call of the listener, and no
    // token request since before the expiry.
    for (let i = 0; i < 3; i++) expect(await guard.isAuthorized()).toBe(false);
    expect(ends()).toBe(1);
    expect(net.tokenRequests()).toBe(before);
  });
});

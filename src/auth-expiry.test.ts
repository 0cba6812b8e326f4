/*
 * Runs the sign-in guard against started services whose access tokens expire so early that
 * requests must renew first, and checks how many token requests go out and what they carry.
 * `counting` supplies the HTTP client that records the traffic, and `storedCredentials` reads back
 * what the guard wrote, so the tests can compare the wire, the store and the client in memory. The
 * services are shared by the tests, while the session is reset before each one.
 */
import { startServices, type RunningServices } from '../server/testing/services';
import { AuthGuard } from './auth';
import { createHttpClient, type HttpClient, type HttpRequest } from './http/http';
import { secureStore } from './device/secure-store';
import { secureStoreFake } from './device/secure-store.fake';
import { Credentials } from './oauth/credentials';
import { resetSession, signInPageOpener } from './testing/session';

// Access tokens live 5 s: brought 10 s forward, every set of credentials is expired at once.
let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ env: { ACCESS_TOKEN_TTL_SECONDS: '5' } });
}, 60000);
afterAll(async () => {
  // `services` is still undefined if the start failed, and Jest runs this hook even then.
  await services?.stop();
});
beforeEach(() => {
  resetSession();
});

/**
 * The returned factory hands out the same recording client on each call, so all requests of a
 * guard land in one list.
 */
function counting() {
  const sent: HttpRequest[] = [];
  const inner = createHttpClient();
  const http: HttpClient = {
    send: (request) => {
      sent.push(request);
      return inner.send(request);
    },
  };
  return {
    createHttpClient: () => http,
    tokenRequests: () => sent.filter((r) => r.url.endsWith('/api/auth/token')),
  };
}

async function storedCredentials(): Promise<Credentials> {
  // Writes may still be pending when a request resolves; without this wait the test could read the
  // previous credentials.
  await secureStoreFake.settled();
  return Credentials.fromJson(secureStoreFake.entries().get('identity') ?? '');
}

describe('expired credentials', () => {
  it('are renewed before each request, storing the rotated refresh token used next', async () => {
    const traffic = counting();
    const guard = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    await guard.signin(signInPageOpener());
    const client = guard.client!;
    const refreshTokens = [(await storedCredentials()).refreshToken];
    // The code exchange of the sign-in is a token request too; the later `slice(before)` leaves it
    // out.
    const before = traffic.tokenRequests().length;
    for (let i = 0; i < 3; i++) {
      const response = await client.send({ method: 'GET', url: guard.profileEndpoint });
      expect(response.status).toBe(200);
      const saved = await storedCredentials();
      expect(saved.refreshToken).toBe(client.credentials.refreshToken);
      refreshTokens.push(saved.refreshToken);
    }
    // One token from the sign-in plus one from each of three renewals: 4 distinct values show that
    // no renewal kept the old one.
    expect(new Set(refreshTokens).size).toBe(4);
    const renewals = traffic.tokenRequests().slice(before);
    expect(renewals).toHaveLength(3);
    // Each renewal sent the refresh token the one before it stored.
    renewals.forEach((request, i) => {
      // The body is form-encoded, so it is parsed rather than searched: percent escapes would
      // otherwise hide a matching token.
      const sent = new URLSearchParams(String(request.body)).get('refresh_token');
      expect(sent).toBe(refreshTokens[i]);
    });
  });

  it('cause exactly one renewal for 20 requests at once', async () => {
    const traffic = counting();
    const guard = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    await guard.signin(signInPageOpener());
    const before = traffic.tokenRequests().length;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        guard.client!.send({ method: 'GET', url: guard.profileEndpoint }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // The credentials are expired for all 20 requests, so they have to share one renewal. Separate
    // renewals would send the same refresh token again after it was rotated out.
    expect(traffic.tokenRequests().length - before).toBe(1);
  });

  it('without an expiration are never renewed by the client, only by the check', async () => {
    await new AuthGuard().signin(signInPageOpener());
    await secureStoreFake.settled();
    const { expiration: _dropped, ...rest } = JSON.parse(
      secureStoreFake.entries().get('identity') ?? '{}',
    ) as Record<string, unknown>;
    // Nothing waits for this write; the test relies on the read in `pickClient` coming after it.
    void secureStore.write('identity', JSON.stringify(rest));
    const traffic = counting();
    const restored = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    expect(await restored.pickClient()).toBe(true);
    const profile = await restored.client!.send({ method: 'GET', url: restored.profileEndpoint });
    expect(profile.status).toBe(200);
    // Without an expiration the client can't tell that the token is old, so it sends it as it is.
    // The first `isAuthorized` of this guard renews regardless, which gives the one token request
    // below.
    expect(traffic.tokenRequests()).toHaveLength(0);
    expect(restored.client!.credentials.expiration).toBeNull();
    expect(await restored.isAuthorized()).toBe(true);
    expect(traffic.tokenRequests()).toHaveLength(1);
  });

  it('of a restored session are renewed with the client in a Basic header', async () => {
    await new AuthGuard().signin(signInPageOpener());
    const traffic = counting();
    const restored = new AuthGuard({ createHttpClient: traffic.createHttpClient });
    expect(await restored.pickClient()).toBe(true);
    // Only the restored guard uses this counting client, so its first token request is the renewal
    // and not the code exchange of the sign-in.
    const [renewal] = traffic.tokenRequests();
    expect(renewal?.headers?.authorization).toMatch(/^Basic /);
    expect(String(renewal?.body)).not.toMatch(/client_secret/);
    expect(await restored.getProfiles()).toMatchObject({ nick: 'Luna Marsh' });
    expect((await storedCredentials()).refreshToken).toBe(
      restored.client!.credentials.refreshToken,
    );
  });
});

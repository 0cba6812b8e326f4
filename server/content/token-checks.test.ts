/*
 * Tests how long the content service relies on an identity answer about a bearer token. One set of
 * services runs for both tests, with a short cache time, and each test signs in as a different
 * user so that no cached answer carries over. The first holds the identity service's answer while
 * a burst of writes waits for it; the second revokes a token and keeps writing until the content
 * service refuses it.
 */
import { request, type PlainResponse } from '../testing/http';
import { postToken } from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';
import { readServerConfig } from '../config';

/**
 * Short enough for the second test to wait out, and also part of the limit it checks at the end.
 */
const CACHE_MS = 1500;
let services: RunningServices;

beforeAll(async () => {
  services = await startServices({
    seed: { posts: 3 },
    env: { TOKEN_CHECK_CACHE_MS: String(CACHE_MS) },
  });
}, 60_000);
afterAll(async () => {
  await services?.stop();
});

/**
 * Repeats by one user toggle the same reaction on and off, so callers accept both 201 and 204.
 */
function react(accessToken: string): Promise<PlainResponse> {
  return request(`${services.contentUrl}/api/p/moments/1/react`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: '{"symbol":"clap","attitude":1}',
  });
}

describe("the content service's token checks", () => {
  it('asks the identity service once for a burst of writes with one token', async () => {
    const { accessToken } = await services.obtainTokens('luna');
    await services.fault('identity', { path: '/api/users/me/author', hold: 'who', times: 20 });
    // Not awaited yet: the writes cannot finish before the release below, so awaiting them here
    // would block the test.
    const burst = Promise.all(Array.from({ length: 12 }, () => react(accessToken)));
    await services.held('identity', 'who');
    // A second call would be held too within a second; none comes.
    const second = request(`${services.identityUrl}/__test/held/who?count=2`, { timeoutMs: 1000 });
    await expect(second).rejects.toThrow(/No answer/);
    expect(await services.release('identity', 'who')).toBe(1);
    const statuses = (await burst).map((answer) => answer.status);
    expect(statuses.every((status) => status === 201 || status === 204)).toBe(true);
    await services.clearFaults();
  });

  it('refuses a revoked token again once its answer has left the cache', async () => {
    const { accessToken, refreshToken } = await services.obtainTokens('orion');
    // This write gets the token accepted once, so a cached answer exists before the sign-in is
    // revoked.
    expect([201, 204]).toContain((await react(accessToken)).status);
    // Using a rotated-out refresh token again revokes the whole sign-in.
    const { oauthClientId, oauthClientSecret } = readServerConfig();
    const renew = {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      client_id: oauthClientId,
      client_secret: oauthClientSecret,
    };
    expect((await postToken(services.identityUrl, renew)).status).toBe(200);
    // Taken before the revoking request, so the measured time includes that request and can only
    // come out longer.
    const revokedAt = Date.now();
    expect((await postToken(services.identityUrl, renew)).status).toBe(400);
    // The identity service refuses the token already, so a write accepted after this rests on the
    // cached answer.
    const profile = await request(`${services.identityUrl}/api/users/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(profile.status).toBe(401);
    let refused: PlainResponse | undefined;
    // The pauses alone add up to 10 seconds, more than the 6.5 allowed below. If no 401 comes,
    // refused stays undefined and the next check fails.
    for (let attempt = 0; attempt < 100 && !refused; attempt += 1) {
      const answer = await react(accessToken);
      if (answer.status === 401) refused = answer;
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(refused?.headers['www-authenticate']).toMatch(/error="invalid_token"/);
    expect(Date.now() - revokedAt).toBeLessThan(CACHE_MS + 5000);
  }, 30_000);
});

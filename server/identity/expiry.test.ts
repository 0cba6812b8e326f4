/*
 * Checks that authorization codes and access tokens stop working once their lifetime is over,
 * while a refresh token outlives its access token. The services start once with both lifetimes cut
 * to one second, and each test gets its own code or tokens, uses them and sleeps past the limit in
 * real time.
 */
import { request } from '../testing/http';
import { APP_REDIRECT, authorize, postToken } from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';

const SECRET = process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices({
    seed: 'empty',
    env: { AUTHORIZATION_CODE_TTL_SECONDS: '1', ACCESS_TOKEN_TTL_SECONDS: '1' },
  });
}, 60000);

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, since
  // `services` is then still unset.
  await services?.stop();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('lifetimes', () => {
  it('refuses a code after its lifetime', async () => {
    const { code, pkce } = await authorize({
      identityUrl: services.identityUrl,
      clientId: 'tidewright',
      login: 'luna',
      password: 'moonlight-42',
    });
    // 1100 ms is just beyond the one-second lifetime, so the code is expired but has not been used
    // before.
    await wait(1100);
    const answer = await postToken(services.identityUrl, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: APP_REDIRECT,
      code_verifier: pkce.verifier,
      client_id: 'tidewright',
      client_secret: SECRET,
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: 'invalid_grant' });
  });

  it('answers an expired access token with a bearer challenge; its refresh token still renews', async () => {
    const { accessToken, refreshToken } = await services.obtainTokens('luna');
    const auth = { authorization: `Bearer ${accessToken}` };
    // This first request must arrive within a second of the tokens being issued; it proves that
    // the later 401 comes from expiry.
    expect((await request(`${services.identityUrl}/api/users/me`, { headers: auth })).status).toBe(
      200,
    );
    await wait(1100);
    const expired = await request(`${services.identityUrl}/api/users/me`, { headers: auth });
    expect(expired.status).toBe(401);
    expect(expired.headers['www-authenticate']).toMatch(
      /^Bearer realm="corvane", error="invalid_token"/,
    );
    const renewed = await postToken(services.identityUrl, {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      client_id: 'tidewright',
      client_secret: SECRET,
    });
    // `expires_in` repeats the configured access lifetime in seconds, hence 1.
    expect(JSON.parse(renewed.text)).toMatchObject({ token_type: 'bearer', expires_in: 1 });
  });
});

/*
 * Drives the OAuth flow over HTTP against services started once for the whole run: the
 * authorization page, the sign-in form, the code exchange and the refresh grant. The helpers at
 * the top fill in valid requests, and a test overrides just the field it is about. Codes, forms
 * and refresh tokens are single-use and a replay revokes a whole family, so tests obtain fresh
 * ones instead of sharing them.
 */
import crypto from 'node:crypto';

import { request } from '../testing/http';
import {
  APP_REDIRECT,
  authorizationQuery,
  authorize,
  codeOf,
  newPkce,
  openSignIn,
  postToken,
  submitSignIn,
} from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';

const CLIENT = 'tidewright';
const SECRET = process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '';
const WEB_REDIRECT = process.env.EXPO_PUBLIC_WEB_REDIRECT_URL ?? '';
/**
 * A frame-ancestors source is compared by origin, so the path of the callback is dropped and only
 * scheme, host and port remain.
 */
const WEB_ORIGIN = new URL(WEB_REDIRECT).origin;

let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ seed: 'empty' });
}, 60000);

afterAll(async () => {
  await services?.stop();
});

/**
 * A function rather than a constant, because `services` is not assigned until `beforeAll` has run,
 * after this line is evaluated.
 */
const luna = () => ({
  identityUrl: services.identityUrl,
  clientId: CLIENT,
  login: 'luna',
  password: 'moonlight-42',
});

/**
 * `extra` is spread last, so a test can replace any default field, but it cannot leave one out.
 */
function exchange(code: string, verifier: string, extra: Record<string, string> = {}) {
  return postToken(services.identityUrl, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: APP_REDIRECT,
    code_verifier: verifier,
    client_id: CLIENT,
    client_secret: SECRET,
    ...extra,
  });
}

function renew(refreshToken: string, extra: Record<string, string> = {}) {
  return postToken(services.identityUrl, {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    client_id: CLIENT,
    client_secret: SECRET,
    ...extra,
  });
}

async function profileStatus(accessToken: string): Promise<number> {
  const answer = await request(`${services.identityUrl}/api/users/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return answer.status;
}

/**
 * A full sign-in and exchange on each call gives the caller a token family of its own, so a test
 * that revokes it does not disturb the others.
 */
async function signedIn(): Promise<{ access_token: string; refresh_token: string }> {
  const { code, pkce } = await authorize(luna());
  const answer = await exchange(code, pkce.verifier);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as { access_token: string; refresh_token: string };
}

function oauthError(answer: { text: string }): string {
  return (JSON.parse(answer.text) as { error: string }).error;
}

describe('the authorization page', () => {
  // The verifier is dropped because the tests in this block stop before a code is exchanged.
  const challenge = newPkce().challenge;

  // In these cases the client or its redirect_uri is not established, so there is no address the
  // server may send the browser to. The error has to be shown in place, which is why the test also
  // checks that there is no location header.
  it.each([
    ['no client_id', { client_id: null }],
    ['an unknown client_id', { client_id: 'someone-else' }],
    [
      'a repeated client_id',
      { client_id: null, extra: 'client_id=tidewright&client_id=tidewright' },
    ],
    ['no redirect_uri', { redirect_uri: null }],
    ['an unregistered redirect_uri', { redirect_uri: 'https://attacker.test/cb' }],
    [
      'a redirect_uri that only starts like a registered one',
      { redirect_uri: `${APP_REDIRECT}/more` },
    ],
  ])('shows an error page and never redirects for %s', async (_name, overrides) => {
    const { extra, ...params } = overrides as Record<string, string | null> & { extra?: string };
    let query = authorizationQuery(CLIENT, challenge, params);
    // An object cannot hold the same key twice, so the repeated client_id is appended to the
    // finished query as raw text.
    if (extra) query += `&${extra}`;
    const answer = await request(`${services.identityUrl}/auth/o/connect?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain('Sign-in error');
  });

  // Here client and redirect_uri are valid, so the error travels back to the app as query
  // parameters, together with the state that lets the app match it to its request.
  it.each([
    ['no response_type', { response_type: null }, 'invalid_request'],
    ['response_type token', { response_type: 'token' }, 'unsupported_response_type'],
    ['no code_challenge', { code_challenge: null }, 'invalid_request'],
    ['a malformed code_challenge', { code_challenge: 'short' }, 'invalid_request'],
    ['no code_challenge_method', { code_challenge_method: null }, 'invalid_request'],
    ['code_challenge_method plain', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['an unknown scope', { scope: 'admin' }, 'invalid_scope'],
  ])('redirects back with an error for %s', async (_name, overrides, error) => {
    const query = authorizationQuery(CLIENT, challenge, { ...overrides, state: 'xyz' });
    const answer = await request(`${services.identityUrl}/auth/o/connect?${query}`);
    expect(answer.status).toBe(302);
    const location = new URL(answer.headers.location ?? '');
    expect(`${location.protocol}//${location.host}`).toBe(APP_REDIRECT);
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('xyz');
    expect(location.searchParams.get('code')).toBeNull();
  });

  it('shows a sign-in form framed only by the web app, linking to the sign-up page', async () => {
    const { page, nonce } = await openSignIn(
      services.identityUrl,
      authorizationQuery(CLIENT, challenge),
    );
    expect(page.status).toBe(200);
    // Two base64url parts joined by a dot. The second has 43 characters, the length of 32 bytes in
    // base64url without padding.
    expect(nonce).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${WEB_ORIGIN}`);
    expect(page.headers['content-security-policy']).not.toContain('*');
    expect(page.headers['cache-control']).toBe('no-store');
    // In a new window: a frame cannot hold the sign-up page back from replacing the form.
    expect(page.text).toMatch(
      new RegExp(`<a id="sign-up" href="${services.websiteUrl}/auth/sign-up" target="_blank"`),
    );
    expect(page.text).toMatch(/name="login"/);
    expect(page.text).toMatch(/name="password" type="password"/);
  });
});

describe('signing in on the page', () => {
  // Opens a new sign-in page and takes the nonce from its form. The verifier is thrown away, so a
  // code gained through this form cannot be exchanged; these tests look only at the redirect.
  async function freshNonce(redirect = APP_REDIRECT, state?: string): Promise<string> {
    const overrides: Record<string, string> = { redirect_uri: redirect };
    if (state) overrides.state = state;
    const { nonce } = await openSignIn(
      services.identityUrl,
      authorizationQuery(CLIENT, newPkce().challenge, overrides),
    );
    return nonce ?? '';
  }

  it('says so on a wrong password, then accepts the email address with the same form', async () => {
    const nonce = await freshNonce();
    const wrong = await submitSignIn(services.identityUrl, {
      request: nonce,
      login: 'luna',
      password: 'nope',
    });
    expect(wrong.status).toBe(200);
    expect(wrong.headers.location).toBeUndefined();
    expect(wrong.text).toContain('Wrong name, email or password.');
    // The page shown again must carry the same nonce, because the second attempt below posts that
    // form once more.
    expect(wrong.text).toContain(`value="${nonce}"`);
    // The email address is sent partly in capitals to check that its letter case does not matter.
    const right = await submitSignIn(services.identityUrl, {
      request: nonce,
      login: 'LUNA@corvane.test',
      password: 'moonlight-42',
    });
    expect(codeOf(right)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('uses each form once and refuses forms it did not hand out', async () => {
    const nonce = await freshNonce();
    const fields = { request: nonce, login: 'orion', password: 'hunter-belt-7' };
    expect(codeOf(await submitSignIn(services.identityUrl, fields))).not.toBeNull();
    // Three forms that must fail despite a correct password: the one just used, one with an
    // invented nonce and one without a nonce.
    for (const form of [
      fields,
      { ...fields, request: 'made-up' },
      { login: 'orion', password: 'hunter-belt-7' },
    ]) {
      const again = await submitSignIn(services.identityUrl, form);
      expect(again.status).toBe(400);
      expect(again.headers.location).toBeUndefined();
    }
  });

  it('redirects to the web callback with the state, or with access_denied on cancel', async () => {
    const answer = await submitSignIn(services.identityUrl, {
      request: await freshNonce(WEB_REDIRECT, 's1'),
      login: 'luna',
      password: 'moonlight-42',
    });
    const location = new URL(answer.headers.location ?? '');
    // The question mark in the prefix proves that the whole callback address was kept, with the
    // parameters added directly after it.
    expect(location.href.startsWith(`${WEB_REDIRECT}?`)).toBe(true);
    expect(location.searchParams.get('state')).toBe('s1');
    // Cancelling posts no name or password; the nonce alone must be enough to find where to send
    // the refusal.
    const cancelled = await submitSignIn(services.identityUrl, {
      request: await freshNonce(),
      action: 'cancel',
    });
    expect(new URL(cancelled.headers.location ?? '').searchParams.get('error')).toBe(
      'access_denied',
    );
  });
});

describe('the code exchange', () => {
  it('answers tokens as OAuth 2.0 says, never cached', async () => {
    const { code, pkce } = await authorize(luna());
    const answer = await exchange(code, pkce.verifier);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    // toEqual also fails on additional members, so this fixes the whole answer. The 600 seconds
    // are the default access lifetime, since this run starts the services without overriding it.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'bearer',
      expires_in: 600,
      refresh_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      scope: 'profile notifications posts',
    });
    expect(await profileStatus(body.access_token as string)).toBe(200);
  });

  // The columns after the name are the fields to change, the fields to leave out, the status and
  // the OAuth error. `'A'.repeat(43)` has a valid verifier's length and characters and so fails
  // only in the comparison, while `short` is not a valid verifier at all.
  it.each([
    ['a wrong verifier', { code_verifier: 'A'.repeat(43) }, [], 400, 'invalid_grant'],
    ['a malformed verifier', { code_verifier: 'short' }, [], 400, 'invalid_grant'],
    ['another redirect_uri', { redirect_uri: WEB_REDIRECT }, [], 400, 'invalid_grant'],
    ['a wrong secret in the form', { client_secret: `${SECRET}x` }, [], 401, 'invalid_client'],
    ['an unknown client', { client_id: 'other' }, [], 401, 'invalid_client'],
    ['no client secret', {}, ['client_secret'], 401, 'invalid_client'],
    ['no code', {}, ['code'], 400, 'invalid_request'],
    ['no grant type', {}, ['grant_type'], 400, 'invalid_request'],
    ['an unknown grant type', { grant_type: 'password' }, [], 400, 'unsupported_grant_type'],
  ])('refuses %s', async (_name, changes, omitted, status, error) => {
    // A new code for each case, because a failed exchange can use the code up and would make the
    // next case fail for the wrong reason.
    const { code, pkce } = await authorize(luna());
    const fields: Record<string, string> = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: APP_REDIRECT,
      code_verifier: pkce.verifier,
      client_id: CLIENT,
      client_secret: SECRET,
      ...changes,
    };
    for (const key of omitted) delete fields[key];
    const answer = await postToken(services.identityUrl, fields);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(oauthError(answer)).toBe(error);
    // Every 401 says how to authenticate, even when the client tried with form fields.
    if (status === 401) expect(answer.headers['www-authenticate']).toBe('Basic realm="corvane"');
  });

  it('burns a code on a failed attempt', async () => {
    const { code, pkce } = await authorize(luna());
    expect((await exchange(code, 'A'.repeat(43))).status).toBe(400);
    // The verifier is right this time, so the refusal can only come from the code having been
    // spent by the failed attempt.
    expect(oauthError(await exchange(code, pkce.verifier))).toBe('invalid_grant');
  });

  it('refuses a reused code and revokes the tokens issued from it', async () => {
    const { code, pkce } = await authorize(luna());
    const first = JSON.parse((await exchange(code, pkce.verifier)).text) as Record<string, string>;
    const second = await exchange(code, pkce.verifier);
    expect(second.status).toBe(400);
    expect(oauthError(second)).toBe('invalid_grant');
    // The first exchange succeeded, so both of its tokens were good; the replay must end them
    // although neither had expired.
    expect(await profileStatus(first.access_token ?? '')).toBe(401);
    expect(oauthError(await renew(first.refresh_token ?? ''))).toBe('invalid_grant');
  });

  // encodeURIComponent leaves a hyphen as it is, so the second case escapes the secret's first one
  // by hand to prove that the server decodes the parts. The last case has no separator and fails
  // as a malformed header, not as a wrong secret.
  it.each([
    ['the secret', `${CLIENT}:${SECRET}`, 200],
    [
      'percent-encoded parts',
      `${encodeURIComponent(CLIENT)}:${encodeURIComponent(SECRET).replace('-', '%2D')}`,
      200,
    ],
    ['a wrong secret', `${CLIENT}:${SECRET}x`, 401],
    ['no colon', `${CLIENT}${SECRET}`, 401],
  ])('authenticates the client by a Basic header with %s', async (_name, credentials, status) => {
    const { refresh_token } = await signedIn();
    const answer = await postToken(
      services.identityUrl,
      { grant_type: 'refresh_token', refresh_token },
      { authorization: `Basic ${Buffer.from(credentials).toString('base64')}` },
    );
    expect(answer.status).toBe(status);
    if (status === 401) {
      expect(oauthError(answer)).toBe('invalid_client');
      expect(answer.headers['www-authenticate']).toMatch(/^Basic/);
    }
  });

  it('refuses both ways of client authentication at once', async () => {
    const { refresh_token } = await signedIn();
    // Both secrets are correct, so the 400 is about using two methods at once and not about failed
    // authentication, which would be 401.
    const answer = await postToken(
      services.identityUrl,
      { grant_type: 'refresh_token', refresh_token, client_secret: SECRET },
      { authorization: `Basic ${Buffer.from(`${CLIENT}:${SECRET}`).toString('base64')}` },
    );
    expect(answer.status).toBe(400);
    expect(oauthError(answer)).toBe('invalid_request');
  });

  // Bodies that never become a usable form must still get the JSON error that an OAuth client can
  // parse, not the web framework's own error format.
  it.each([
    ['a JSON body', 'application/json', '{"grant_type":"refresh_token"}'],
    ['malformed JSON', 'application/json', '{"grant_type"'],
    ['plain text', 'text/plain', 'grant_type=refresh_token'],
    ['a repeated field', 'application/x-www-form-urlencoded', 'grant_type=a&grant_type=b'],
  ])('answers %s with an OAuth invalid_request', async (_name, type, body) => {
    const answer = await request(`${services.identityUrl}/api/auth/token`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(answer.status).toBe(400);
    expect(oauthError(answer)).toBe('invalid_request');
  });
});

describe('the requests as the app sends them', () => {
  // The charset parameter is there on purpose: the token endpoint must accept the form type with
  // it as well as without it.
  const APP_FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
  const VERIFIER_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

  /** 128 characters of the app's alphabet, with each of its four marks in it. */
  function appVerifier(): string {
    // 124 random characters and the four fixed marks make 128, the longest verifier PKCE allows.
    const bytes = crypto.randomBytes(124);
    // The alphabet has 66 characters, so a byte of 200 gives index 2, the letter C. The slight
    // bias of the remainder does not matter in a test.
    const drawn = Array.from(bytes, (byte) => VERIFIER_CHARS[byte % VERIFIER_CHARS.length]);
    return `-._~${drawn.join('')}`;
  }

  it('signs in, renews both ways with the granted scopes, and reads the profile', async () => {
    const verifier = appVerifier();
    // The challenge is computed here with plain SHA-256 and base64url instead of the shared
    // helper, so the server is checked against an independent calculation.
    const challenge = crypto.createHash('sha256').update(verifier, 'ascii').digest('base64url');
    const { nonce } = await openSignIn(services.identityUrl, authorizationQuery(CLIENT, challenge));
    const redirect = await submitSignIn(services.identityUrl, {
      request: nonce ?? '',
      login: 'luna',
      password: 'moonlight-42',
    });
    expect(redirect.headers.location).toMatch(/^tidewright:\/\/auth\?code=[A-Za-z0-9_-]+$/);
    const exchanged = await postToken(
      services.identityUrl,
      {
        grant_type: 'authorization_code',
        code: codeOf(redirect) ?? '',
        redirect_uri: APP_REDIRECT,
        code_verifier: verifier,
        client_id: CLIENT,
        client_secret: SECRET,
      },
      APP_FORM,
    );
    expect(exchanged.status).toBe(200);
    expect(exchanged.headers['content-type']).toMatch(/^application\/json/);
    let tokens = JSON.parse(exchanged.text) as Record<string, unknown>;
    expect(String(tokens.token_type).toLowerCase()).toBe('bearer');
    const scope = String(tokens.scope);

    // encodeURI escapes less than encodeURIComponent and leaves characters such as `+` and `/`
    // alone. Decoding on the server must give the same credentials for either style.
    const basic = Buffer.from(`${encodeURI(CLIENT)}:${encodeURI(SECRET)}`).toString('base64');
    const ways: [string, Record<string, string>, Record<string, string>][] = [
      ['form fields', { client_id: CLIENT, client_secret: SECRET }, {}],
      ['basic header', {}, { authorization: `Basic ${basic}` }],
    ];
    // The order matters: the second pass renews with the refresh token from the first. Sending the
    // original token twice would count as a replay and revoke the family.
    for (const [way, fields, headers] of ways) {
      const renewed = await postToken(
        services.identityUrl,
        {
          grant_type: 'refresh_token',
          refresh_token: String(tokens.refresh_token),
          scope,
          ...fields,
        },
        { ...APP_FORM, ...headers },
      );
      // Pairing the status with the name of the way makes a failure message show which of the two
      // broke.
      expect([way, renewed.status]).toEqual([way, 200]);
      const next = JSON.parse(renewed.text) as Record<string, unknown>;
      expect(next).toMatchObject({ token_type: 'bearer', scope, expires_in: expect.any(Number) });
      expect(next.refresh_token).not.toBe(tokens.refresh_token);
      tokens = next;
    }

    // Uses the access token of the last renewal, which shows that the session survived two
    // rotations.
    const profile = await request(`${services.identityUrl}/api/users/me`, {
      headers: { authorization: `Bearer ${String(tokens.access_token)}` },
    });
    expect(profile.status).toBe(200);
    const members = JSON.parse(profile.text) as Record<string, unknown>;
    for (const key of ['nick', 'email', 'picture']) expect(typeof members[key]).toBe('string');
  });
});

describe('the refresh grant', () => {
  it('rotates the refresh token and keeps the scopes asked for', async () => {
    const first = await signedIn();
    const answer = await renew(first.refresh_token, { scope: 'profile posts' });
    expect(answer.status).toBe(200);
    const second = JSON.parse(answer.text) as Record<string, string>;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.scope).toBe('profile posts');
    expect(await profileStatus(second.access_token ?? '')).toBe(200);
    // `profile` was granted but `admin` was not; one part outside the grant is enough to refuse
    // the whole request.
    const widened = await renew(second.refresh_token ?? '', { scope: 'profile admin' });
    expect(oauthError(widened)).toBe('invalid_scope');
  });

  it('revokes the whole family when a rotated-out refresh token comes back', async () => {
    const first = await signedIn();
    const second = JSON.parse((await renew(first.refresh_token)).text) as Record<string, string>;
    // The same token is sent a second time, after `second` has replaced it; this is the replay
    // that revokes the family.
    const replay = await renew(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(oauthError(replay)).toBe('invalid_grant');
    expect(await profileStatus(second.access_token ?? '')).toBe(401);
    expect(await profileStatus(first.access_token)).toBe(401);
    // This refresh token was never used before, so its refusal comes from the revoked grant and
    // not from its own rotation.
    expect(oauthError(await renew(second.refresh_token ?? ''))).toBe('invalid_grant');
  });

  it('refuses unknown refresh tokens and access tokens used as refresh tokens', async () => {
    const { access_token } = await signedIn();
    // Access tokens are stored apart from refresh tokens, so a genuine one is as unknown here as
    // an invented string.
    for (const token of ['unknown', access_token])
      expect(oauthError(await renew(token))).toBe('invalid_grant');
  });
});

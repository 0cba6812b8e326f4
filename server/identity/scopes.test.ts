/*
 * Checks what an access token may do by signing luna in, optionally renewing the token with other
 * scopes, and trying the result on one request per scope. `signIn` runs the form and the code
 * exchange, `uses` makes the three requests, and `expectAllowed` compares their statuses with the
 * scopes the token should hold. The tests share one set of services, but each signs in afresh and
 * works on its own tokens.
 */
import { request, type PlainResponse } from '../testing/http';
import {
  APP_REDIRECT,
  authorizationQuery,
  codeOf,
  newPkce,
  openSignIn,
  postToken,
  submitSignIn,
} from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';

const CLIENT = 'tidewright';
const SECRET = process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ seed: { posts: 2 } });
}, 60000);

afterAll(async () => {
  await services?.stop();
});

interface Answer {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly scope: string;
}

/**
 * The status is checked before parsing, so a refused grant fails here and not later as a missing
 * token. The cast itself checks nothing about the fields.
 */
async function tokens(answer: PlainResponse): Promise<Answer> {
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Answer;
}

/**
 * Returns the raw response instead of parsed tokens, because one test needs to read the refusal of
 * a renewal.
 */
function renew(refreshToken: string, scope: string): Promise<PlainResponse> {
  return postToken(services.identityUrl, {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    scope,
    client_id: CLIENT,
    client_secret: SECRET,
  });
}

/** Signs luna in, asking for `scope` (or for none). */
async function signIn(scope?: string): Promise<Answer> {
  // The two halves of this pair travel separately: the challenge with the authorization request,
  // the verifier with the code exchange below. Both must come from the same pair.
  const pkce = newPkce();
  // With no scope given, the override object stays empty instead of holding an undefined `scope`.
  const { nonce } = await openSignIn(
    services.identityUrl,
    authorizationQuery(CLIENT, pkce.challenge, scope === undefined ? {} : { scope }),
  );
  const code = codeOf(
    await submitSignIn(services.identityUrl, {
      request: nonce ?? '',
      login: 'luna',
      password: 'moonlight-42',
    }),
  );
  return tokens(
    await postToken(services.identityUrl, {
      grant_type: 'authorization_code',
      code: code ?? '',
      redirect_uri: APP_REDIRECT,
      code_verifier: pkce.verifier,
      client_id: CLIENT,
      client_secret: SECRET,
    }),
  );
}

/** One request per scope: the profile, the notifications, and a new moment. */
async function uses(accessToken: string): Promise<Record<string, PlainResponse>> {
  const authorization = `Bearer ${accessToken}`;
  // The keys are scope names, since `expectAllowed` looks them up in its list. The requests run
  // one after another and go to both services, so the token has to be understood by each. A
  // permitted "posts" request really creates a moment.
  return {
    profile: await request(`${services.identityUrl}/api/users/me`, { headers: { authorization } }),
    notifications: await request(`${services.identityUrl}/api/notifications?skip=0&take=25`, {
      headers: { authorization },
    }),
    posts: await request(`${services.contentUrl}/api/p/moments`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ content: 'Scoped', attachments: [] }),
    }),
  };
}

/**
 * Checks refusals as well as permissions: with `allowed` set to "posts" alone, the profile and
 * notifications requests must both answer 403.
 */
function expectAllowed(answers: Record<string, PlainResponse>, allowed: readonly string[]): void {
  for (const [scope, answer] of Object.entries(answers)) {
    if (allowed.includes(scope)) {
      // Comparing pairs puts the scope's name into the failure message, which a bare status would
      // not show.
      expect([scope, answer.status]).toEqual([scope, 200]);
      continue;
    }
    // 403 and not 401, because the token is valid and merely lacks the scope.
    expect([scope, answer.status]).toEqual([scope, 403]);
    const challenge = answer.headers['www-authenticate'] ?? '';
    // The content service's challenge names the realm as the identity service's does.
    expect(challenge).toMatch(/^Bearer realm="corvane", .*error="insufficient_scope"/);
    expect(challenge).toContain(`scope="${scope}"`);
  }
}

describe('scopes', () => {
  it('grants all three when the sign-in asks for none', async () => {
    const granted = await signIn();
    expect(granted.scope).toBe('profile notifications posts');
    expectAllowed(await uses(granted.access_token), ['profile', 'notifications', 'posts']);
  });

  it.each([
    ['profile', ['profile']],
    ['notifications', ['notifications']],
    ['posts', ['posts']],
    ['notifications posts', ['notifications', 'posts']],
  ])('lets a token renewed with "%s" do only that', async (scope, allowed) => {
    // The inner sign-in asks for no scope and so holds the whole grant, which the renewal then
    // narrows to the row's scopes.
    const renewed = await tokens(await renew((await signIn()).refresh_token, scope));
    expect(renewed.scope).toBe(scope);
    expectAllowed(await uses(renewed.access_token), allowed);
  });

  it('keeps a narrowed token narrow, while its refresh token can renew to the whole grant', async () => {
    const narrow = await tokens(await renew((await signIn()).refresh_token, 'profile'));
    expectAllowed(await uses(narrow.access_token), ['profile']);
    // Uses the refresh token that came with the narrowed answer, not the one from the sign-in, to
    // show that narrowing an access token leaves the grant behind it whole.
    const whole = await tokens(await renew(narrow.refresh_token, 'profile notifications posts'));
    expectAllowed(await uses(whole.access_token), ['profile', 'notifications', 'posts']);
  });

  it('holds a sign-in that asked for one scope to it, renewals included', async () => {
    const granted = await signIn('notifications');
    expect(granted.scope).toBe('notifications');
    expectAllowed(await uses(granted.access_token), ['notifications']);
    // The grant is the ceiling for renewals. "notifications" was granted but "posts" was not, and
    // the request is refused as a whole instead of being trimmed to the part that was granted.
    const wider = await renew(granted.refresh_token, 'notifications posts');
    expect(wider.status).toBe(400);
    expect(JSON.parse(wider.text)).toMatchObject({ error: 'invalid_scope' });
  });
});

/*
 * Tests the client that adds a bearer token to requests, against an in-memory service whose token
 * endpoint hands out numbered tokens. A clock value passed to the client decides whether its
 * credentials count as expired, and the list of sent requests shows what really went out. The
 * first tests cover the header, the permitted origins and renewal before sending; the nested group
 * attaches a session and covers what follows a 401. There the client may renew and send again
 * once, and it reports credentials to the session only when they are of no further use.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../http/http';
import { AuthorizedClient, type ClientSession } from './authorized-client';
import { Credentials } from './credentials';
import { AuthorizationError, ExpirationError, ForeignOriginError } from './errors';

const identity = 'https://id.example';
/**
 * The port is part of the origin, so the same host on another port must be refused.
 */
const content = 'https://content.example:8443';
const tokenEndpoint = `${identity}/api/auth/token`;

/** An in-memory service: the token endpoint renews, every other path answers as told. */
function service(answer: (request: HttpRequest) => Partial<HttpResponse> = () => ({})) {
  // Holds the token requests too, in the order of sending; tests that want only the ordinary
  // requests filter by URL.
  const sent: HttpRequest[] = [];
  let renewals = 0;
  let failRenewal = false;
  const http: HttpClient = {
    async send(request) {
      sent.push(request);
      // The short wait keeps a renewal running while other requests arrive; without it, sharing
      // one renewal would hardly be tested.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (request.url === tokenEndpoint) {
        // Counted before the outcome is chosen, so refused renewals are included.
        renewals++;
        if (failRenewal) {
          return { url: request.url, status: 400, headers: {}, text: '{"error":"invalid_grant"}' };
        }
        // The client starts with at-1, so the first renewal yields at-2 and rt-2, the second at-3
        // and rt-3.
        return {
          url: request.url,
          status: 200,
          headers: { 'content-type': 'application/json' },
          text: `{"access_token":"at-${renewals + 1}","token_type":"bearer","expires_in":3600,"refresh_token":"rt-${renewals + 1}"}`,
        };
      }
      // The test's answer is spread last and may replace any part of the plain 200.
      return { url: request.url, status: 200, headers: {}, text: 'ok', ...answer(request) };
    },
  };
  return {
    http,
    sent,
    // A function, because a plain property would keep the 0 it had when the object was built.
    renewals: () => renewals,
    failRenewals: (fail: boolean) => {
      failRenewal = fail;
    },
  };
}

/**
 * The credentials expire at 10,000. The default clock of 1,000 is before that, and tests of expiry
 * pass 20,000. The clock stands still, so a test's outcome does not depend on how long it runs.
 */
function makeClient(http: HttpClient, change: Partial<Credentials> = {}, now = 1_000) {
  return new AuthorizedClient({
    credentials: new Credentials({
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      idToken: null,
      tokenEndpoint,
      scopes: [],
      expiration: 10_000,
      ...change,
    }),
    identity: { clientId: 'tidewright', clientSecret: 'secret-123' },
    authentication: 'basic-header',
    http,
    origins: [identity, `${content}/`],
    now: () => now,
  });
}

describe('authorized client', () => {
  // The caller's own authorization value must not survive next to or in place of the bearer token,
  // while the other headers pass unchanged.
  it('adds the bearer token and replaces any authorization header of the caller', async () => {
    const fake = service();
    const client = makeClient(fake.http);
    await client.send({
      method: 'POST',
      url: `${content}/api/p/moments`,
      headers: { authorization: 'Basic x', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(fake.sent[0]?.headers).toEqual({
      authorization: 'Bearer at-1',
      'content-type': 'application/json',
    });
  });

  it.each([
    ['another host', 'https://evil.example/api'],
    ['another port', 'https://content.example:8444/api'],
    ['a longer port', 'https://id.example:4430/api'],
    ['a longer host name', 'https://id.example.evil/api'],
    ['user info hiding the host', 'https://id.example@evil.example/'],
    ['a backslash', 'https://id.example\\@evil.example/'],
    ['another scheme', 'http://id.example/api'],
    ['a relative URL', '/api/users/me'],
  ])('refuses %s before sending anything', async (_name, url) => {
    const fake = service();
    await expect(makeClient(fake.http).send({ method: 'GET', url })).rejects.toThrow(
      ForeignOriginError,
    );
    // The token must not leave the client, so the refusal has to come before the HTTP call and not
    // from its answer.
    expect(fake.sent).toHaveLength(0);
  });

  // A query may follow the host directly, without a path. The content origin was configured with a
  // trailing slash, which must make no difference.
  it.each([
    ['the identity origin', `${identity}/api/users/me`],
    ['the identity origin with a query only', `${identity}?a=1`],
    ['the content origin', `${content}/api/feed?take=5`],
  ])('sends to %s', async (_name, url) => {
    const fake = service();
    await expect(makeClient(fake.http).send({ method: 'GET', url })).resolves.toMatchObject({
      status: 200,
    });
  });

  it('renews expired credentials once for 20 requests at the same time', async () => {
    const fake = service();
    const client = makeClient(fake.http, {}, 20_000);
    const renewed: string[] = [];
    client.attach({
      // The session wraps the renewal: calling send makes the token request, and what renew
      // returns becomes the client's credentials.
      renew: async (current, send) => {
        const next = await send(current);
        renewed.push(next.accessToken);
        return next;
      },
      refused: async () => undefined,
    });
    // The calls start together, so all 20 find the credentials expired before the renewal has
    // answered.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => client.send({ method: 'GET', url: `${identity}/x` })),
    );
    expect(answers).toHaveLength(20);
    expect(fake.renewals()).toBe(1);
    const used = fake.sent
      .filter((r) => r.url !== tokenEndpoint)
      .map((r) => r.headers?.authorization);
    // A set with one member proves that no request went out with the old at-1.
    expect(new Set(used)).toEqual(new Set(['Bearer at-2']));
    expect(renewed).toEqual(['at-2']);
    expect(client.credentials.refreshToken).toBe('rt-2');
    const renewal = fake.sent.find((r) => r.url === tokenEndpoint);
    // The token request identifies the client with its id and secret; the expired bearer token
    // plays no part in it.
    expect(renewal?.headers?.authorization).toMatch(/^Basic /);
  });

  it('fails every waiting request when the renewal fails, and tries again next time', async () => {
    const fake = service();
    const client = makeClient(fake.http, {}, 20_000);
    fake.failRenewals(true);
    // allSettled waits for each of the three, where Promise.all would stop at the first rejection.
    const results = await Promise.allSettled(
      [1, 2, 3].map(() => client.send({ method: 'GET', url: `${identity}/x` })),
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The three share one failed renewal instead of each trying its own.
    expect(fake.renewals()).toBe(1);
    fake.failRenewals(false);
    await client.send({ method: 'GET', url: `${identity}/x` });
    // The failed attempt is not remembered: the next request starts a new renewal, which succeeds.
    expect(fake.renewals()).toBe(2);
  });

  // A renewal needs both the refresh token and the endpoint, so lacking either one is final and
  // the request is given up locally.
  it.each([
    ['no refresh token', { refreshToken: null }],
    ['no token endpoint', { tokenEndpoint: null }],
  ])('fails expired credentials with %s without sending', async (_name, change) => {
    const fake = service();
    const client = makeClient(fake.http, change, 20_000);
    await expect(client.send({ method: 'GET', url: `${identity}/x` })).rejects.toThrow(
      ExpirationError,
    );
    expect(fake.sent).toHaveLength(0);
  });

  // A null expiration means that the clock is never a reason to renew, however late it is.
  it('never renews credentials without an expiration', async () => {
    const fake = service();
    await makeClient(fake.http, { expiration: null }, 1e15).send({
      method: 'GET',
      url: `${identity}/x`,
    });
    expect(fake.renewals()).toBe(0);
  });

  it('turns a 401 bearer challenge into an AuthorizationError', async () => {
    const fake = service(() => ({
      status: 401,
      headers: { 'www-authenticate': 'Bearer error="invalid_token", error_description="revoked"' },
    }));
    // Both expectations await the same promise, so only one request is made.
    const failure = makeClient(fake.http).send({ method: 'GET', url: `${identity}/x` });
    await expect(failure).rejects.toBeInstanceOf(AuthorizationError);
    await expect(failure).rejects.toMatchObject({
      error: 'invalid_token',
      errorDescription: 'revoked',
    });
  });

  // Only a bearer challenge that carries an error becomes an exception. Other 401 answers reach
  // the caller with status and text intact.
  it.each([
    ['no header', {}],
    ['a basic challenge', { 'www-authenticate': 'Basic realm="x"' }],
    ['a bearer challenge without error', { 'www-authenticate': 'Bearer realm="x"' }],
  ])('returns any other 401 as it is (%s)', async (_name, headers) => {
    const fake = service(() => ({ status: 401, headers, text: 'nope' }));
    await expect(
      makeClient(fake.http).send({ method: 'GET', url: `${identity}/x` }),
    ).resolves.toMatchObject({ status: 401, text: 'nope' });
  });

  describe('with a session', () => {
    const invalidToken = {
      status: 401,
      headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
      text: 'refused',
    };

    // With adopt, renew returns those credentials and makes no token request; without it, it
    // renews normally. The refused list collects the access tokens reported as useless, so a test
    // can see both whether and for which token the session was told.
    function session(adopt?: Credentials) {
      const refused: string[] = [];
      const hooks: ClientSession = {
        renew: async (current, send) => adopt ?? send(current),
        refused: async (credentials) => {
          refused.push(credentials.accessToken);
        },
      };
      return { hooks, refused };
    }

    it('renews a refused token once and sends the request again', async () => {
      // Only at-1 is refused, so the request succeeds as soon as it carries another token.
      const fake = service((r) => (r.headers?.authorization === 'Bearer at-1' ? invalidToken : {}));
      const client = makeClient(fake.http);
      const { hooks, refused } = session();
      client.attach(hooks);
      const body = '{"text":"hi"}';
      const answer = await client.send({ method: 'POST', url: `${identity}/x`, body });
      expect(answer).toMatchObject({ status: 200, text: 'ok' });
      const sent = fake.sent.filter((r) => r.url !== tokenEndpoint);
      // The second attempt must repeat the body as well as the URL, or the POST would arrive
      // empty.
      expect(sent.map((r) => [r.headers?.authorization, r.body])).toEqual([
        ['Bearer at-1', body],
        ['Bearer at-2', body],
      ]);
      expect(fake.renewals()).toBe(1);
      // The renewal solved the problem, so the session hears nothing of the refusal.
      expect(refused).toEqual([]);
    });

    it('takes credentials the session hands over instead of renewing', async () => {
      const fake = service((r) => (r.headers?.authorization === 'Bearer at-1' ? invalidToken : {}));
      const client = makeClient(fake.http);
      // Differs from the client's credentials in the access token alone, as if the session already
      // had a newer one.
      const stored = new Credentials({ ...client.credentials, accessToken: 'at-9' });
      client.attach(session(stored).hooks);
      await expect(client.send({ method: 'GET', url: `${identity}/x` })).resolves.toMatchObject({
        status: 200,
      });
      expect(fake.renewals()).toBe(0);
      // The adopted credentials replace the client's own, so later requests use them from the
      // start.
      expect(client.credentials.accessToken).toBe('at-9');
    });

    // The last column is the token reported. If the renewal is refused or impossible, that is
    // still at-1. If it succeeds but the new token is refused as well, it is at-2, and the client
    // stops there instead of renewing again.
    it.each([
      ['the renewal is refused', {}, true, ['at-1']],
      ['the new token is refused too', {}, false, ['at-2']],
      ['nothing can be renewed', { refreshToken: null }, false, ['at-1']],
    ])(
      'tells the session when %s, and fails with the challenge',
      async (_name, change, failRenewal, told) => {
        const fake = service(() => invalidToken);
        fake.failRenewals(failRenewal);
        const client = makeClient(fake.http, change);
        const { hooks, refused } = session();
        client.attach(hooks);
        const failure = client.send({ method: 'GET', url: `${identity}/x` });
        // The caller gets the error of the 401 challenge, not the invalid_grant of the failed
        // renewal.
        await expect(failure).rejects.toMatchObject({ error: 'invalid_token' });
        expect(refused).toEqual(told);
      },
    );

    // Here the clock alone shows the expiry, so the failure is an ExpirationError, yet the session
    // is told just as after a refusal by the server.
    it('tells the session of credentials expired for good, sending nothing', async () => {
      const fake = service();
      const client = makeClient(fake.http, { refreshToken: null }, 20_000);
      const { hooks, refused } = session();
      client.attach(hooks);
      await expect(client.send({ method: 'GET', url: `${identity}/x` })).rejects.toThrow(
        ExpirationError,
      );
      expect(refused).toEqual(['at-1']);
      expect(fake.sent).toHaveLength(0);
    });

    // Neither case proves the credentials useless: an unreachable token endpoint says nothing
    // about the refresh token, and insufficient_scope concerns rights, not the token's validity.
    // Reporting them as refused would end a session that may still work.
    it.each([
      ['a renewal without an answer', 'no answer'],
      ['another bearer error', 'insufficient_scope'],
    ])('keeps the session on %s', async (_name, kind) => {
      const fake = service(() =>
        kind === 'no answer'
          ? invalidToken
          : { status: 401, headers: { 'www-authenticate': 'Bearer error="insufficient_scope"' } },
      );
      // Rejects token requests before they reach the fake service, as a lost connection would.
      const http: HttpClient = {
        send: (r) =>
          r.url === tokenEndpoint ? Promise.reject(new Error('offline')) : fake.http.send(r),
      };
      const client = makeClient(http);
      const { hooks, refused } = session();
      client.attach(hooks);
      // The caller sees the original bearer error even when the renewal failed with "offline".
      await expect(client.send({ method: 'GET', url: `${identity}/x` })).rejects.toBeInstanceOf(
        AuthorizationError,
      );
      expect(refused).toEqual([]);
      // One ordinary request means that nothing was sent again without new credentials.
      expect(fake.sent.filter((r) => r.url !== tokenEndpoint)).toHaveLength(1);
    });
  });
});

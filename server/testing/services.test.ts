/*
 * Starts the services as child processes and tests them over HTTP, together with the fault rules
 * that make them fail on purpose. The first group shares one set of services with demo data, and
 * its fault rules are cleared after each test. Its data is not reset: a notification marked read
 * stays read for later tests, so they compare a list taken before with one taken after instead of
 * fixed counts. The other groups start services of their own, to cover parallel starts and failed
 * ones.
 */
import net from 'node:net';

import { request } from './http';
import { startServices, type RunningServices } from './services';

describe('startServices', () => {
  let services: RunningServices;

  // The hook's 60 s exceed the 50 s startServices allows by default, so a slow start fails with
  // the services' own output and not with a bare hook time-out.
  beforeAll(async () => {
    services = await startServices();
  }, 60000);

  // If the start failed, services is still undefined here, hence the optional call.
  afterAll(async () => {
    await services?.stop();
  });

  // A rule with uses left would otherwise answer requests of the next test.
  afterEach(async () => {
    await services.clearFaults();
  });

  it('answers on every listener and signs the demo users in', async () => {
    // Any status below 500 will do, a 404 included: the point is that each listener answers.
    for (const url of [
      services.identityUrl,
      services.contentUrl,
      services.websiteUrl,
      services.crashUrl,
    ])
      expect((await request(`${url}/`)).status).toBeLessThan(500);
    const { accessToken } = await services.obtainTokens('orion');
    const me = await request(`${services.identityUrl}/api/users/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(me.text)).toMatchObject({ id: 2, name: 'orion' });
  });

  // The name is looked up before the sign-in flow begins, so this fails without a request to
  // authorize.
  it('refuses unknown demo users', async () => {
    await expect(services.obtainTokens('nobody')).rejects.toThrow('No demo user');
  });

  // The second rule shows that the method matches in any letter case and the path as a prefix:
  // 'get' and '/api/users' catch GET /api/users/me. Without a body the answer is empty text.
  it.each([
    [
      'a status and a body',
      { path: '/api/users/me', status: 503, body: 'down for a bit' },
      503,
      'down for a bit',
    ],
    [
      'its method and a shorter prefix',
      { method: 'get', path: '/api/users', status: 418 },
      418,
      '',
    ],
  ])('applies a fault rule with %s once', async (_name, rule, status, body) => {
    await services.fault('identity', rule);
    const faulted = await request(`${services.identityUrl}/api/users/me`);
    expect(faulted.status).toBe(status);
    expect(faulted.text).toBe(body);
    expect(faulted.headers['content-type']).toMatch(/^text\/plain/);
    // A request without a token normally gets 401, so this status shows that the rule was used up
    // by the first request.
    const next = await request(`${services.identityUrl}/api/users/me`);
    expect(next.status).toBe(401);
  });

  it('leaves requests alone that the rule does not match', async () => {
    await services.fault('identity', { path: '/api/users/me?x=1', status: 500 });
    await services.fault('identity', { method: 'PUT', path: '/api/users/me', status: 500 });
    // Neither rule matches: one wants the query string, the other a PUT. The next request has the
    // query and still gets 500, so the miss did not use up the rule.
    expect((await request(`${services.identityUrl}/api/users/me`)).status).toBe(401);
    expect((await request(`${services.identityUrl}/api/users/me?x=1`)).status).toBe(500);
  });

  it('applies a rule as many times as asked, only to its method, and on the content service', async () => {
    // The path '/' is a prefix of every path, so only the method keeps the GET out. With times 2,
    // the three POSTs below are caught, caught and let through.
    await services.fault('content', { method: 'POST', path: '/', status: 502, times: 2 });
    expect((await request(`${services.contentUrl}/`)).status).not.toBe(502);
    const posts = [
      await request(`${services.contentUrl}/api/p/moments`, { method: 'POST', body: '' }),
      await request(`${services.contentUrl}/api/p/moments`, { method: 'POST', body: '' }),
      await request(`${services.contentUrl}/api/p/moments`, { method: 'POST', body: '' }),
    ];
    expect(posts.map((answer) => answer.status === 502)).toEqual([true, true, false]);
  });

  it('drops the connection or delays the answer', async () => {
    await services.fault('identity', { path: '/api/notifications', drop: true });
    await expect(request(`${services.identityUrl}/api/notifications`)).rejects.toThrow();
    await services.fault('identity', { path: '/api/notifications', delayMs: 400 });
    const started = Date.now();
    const delayed = await request(`${services.identityUrl}/api/notifications`);
    // The bound sits 10 ms under the delay to leave room for timer and clock rounding. The 401
    // after it shows that a delayed request still gets its normal answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(delayed.status).toBe(401);
  });

  it('never handles a dropped request', async () => {
    const { accessToken } = await services.obtainTokens('luna');
    const auth = { authorization: `Bearer ${accessToken}` };
    const unread = async () =>
      (
        JSON.parse(
          (await request(`${services.identityUrl}/api/notifications?take=50`, { headers: auth }))
            .text,
        ) as { data: { id: number }[] }
      ).data.map((item) => item.id);
    const before = await unread();
    const id = before[0];
    // The path is a prefix of the /read address used below, and the PUT keeps the rule from
    // catching the GET that lists the notifications.
    await services.fault('identity', {
      method: 'PUT',
      path: `/api/notifications/${id}`,
      drop: true,
    });
    await expect(
      request(`${services.identityUrl}/api/notifications/${id}/read`, {
        method: 'PUT',
        headers: auth,
      }),
    ).rejects.toThrow();
    // The client's error alone cannot tell whether the request was handled; the unchanged list
    // can.
    expect(await unread()).toEqual(before);
  });

  it('handles a request whose answer it then drops', async () => {
    const { accessToken } = await services.obtainTokens('luna');
    const auth = { authorization: `Bearer ${accessToken}` };
    const unread = async () =>
      (
        JSON.parse(
          (await request(`${services.identityUrl}/api/notifications?take=50`, { headers: auth }))
            .text,
        ) as { data: { id: number }[] }
      ).data.map((item) => item.id);
    const before = await unread();
    const id = before[0];
    // To the client this looks the same as drop, but the work is done first, so the notification
    // is gone from the list afterwards.
    await services.fault('identity', {
      method: 'PUT',
      path: `/api/notifications/${id}`,
      dropAnswer: true,
    });
    await expect(
      request(`${services.identityUrl}/api/notifications/${id}/read`, {
        method: 'PUT',
        headers: auth,
      }),
    ).rejects.toThrow();
    expect(await unread()).toEqual(before.filter((other) => other !== id));
  });

  it('forgets every rule on clearFaults and refuses malformed rules', async () => {
    // Five uses are allowed and none is spent, so the 200 below can only come from clearing.
    await services.fault('identity', { path: '/', status: 500, times: 5 });
    await services.clearFaults();
    expect((await request(`${services.identityUrl}/`)).status).toBe(200);
    // The fault control throws on any status but 204 and puts the status in its message, which is
    // where '400' is found.
    await expect(services.fault('identity', { path: 'no-slash', status: 500 })).rejects.toThrow(
      '400',
    );
  });

  it('keeps tokens and data over a restart', async () => {
    const { accessToken, refreshToken } = await services.obtainTokens('luna');
    const auth = { authorization: `Bearer ${accessToken}` };
    const before = JSON.parse(
      (await request(`${services.identityUrl}/api/notifications?take=50`, { headers: auth })).text,
    ) as { count: number; data: { id: number }[] };
    const first = before.data[0]?.id;
    expect(
      (
        await request(`${services.identityUrl}/api/notifications/${first}/read`, {
          method: 'PUT',
          headers: auth,
        })
      ).status,
    ).toBe(200);

    // The URLs stay the same over a restart, so the access token from before can be sent again as
    // it is. The refresh token is tried separately at the end.
    await services.restart();

    const after = JSON.parse(
      (await request(`${services.identityUrl}/api/notifications?take=50`, { headers: auth })).text,
    ) as { count: number; data: { id: number }[] };
    expect(after.count).toBe(before.count - 1);
    expect(after.data.map((item) => item.id)).not.toContain(first);
    const renewed = await request(`${services.identityUrl}/api/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        client_id: 'tidewright',
        client_secret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '',
      }).toString(),
    });
    expect(renewed.status).toBe(200);
  }, 30000);
});

describe('startServices on a shared machine', () => {
  it('gives every start ports of its own and points the app settings at the latest', async () => {
    const [first, second] = await Promise.all([
      startServices({ seed: 'empty' }),
      startServices({ seed: 'empty' }),
    ]);
    try {
      const ports = [first, second].flatMap((services) =>
        [services.identityUrl, services.contentUrl, services.websiteUrl, services.crashUrl].map(
          (url) => new URL(url).port,
        ),
      );
      // Two starts with four listeners each make eight ports, and a shared one would shrink the
      // set.
      expect(new Set(ports).size).toBe(8);
      for (const services of [first, second])
        expect((await request(`${services.contentUrl}/api/feed?take=5&offset=0`)).text).toBe(
          '{"count":0,"data":[]}',
        );
      // Either start may finish last and so own the settings. They are written in one synchronous
      // step, so the other three must belong to the same owner.
      const latest = process.env.EXPO_PUBLIC_CONTENT_URL;
      expect([first.contentUrl, second.contentUrl]).toContain(latest);
      const owner = latest === first.contentUrl ? first : second;
      expect(process.env.EXPO_PUBLIC_IDENTITY_URL).toBe(owner.identityUrl);
      expect(process.env.EXPO_PUBLIC_WEBSITE_URL).toBe(owner.websiteUrl);
      expect(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN).toBe(
        `http://ostrellocal@${new URL(owner.crashUrl).host}/1`,
      );
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  }, 60000);
});

describe('startServices when the services cannot start', () => {
  // One millisecond is too short for the child to start. The child is stopped and its data folder
  // removed before the error is passed on.
  it('gives up after its time-out with what the services printed so far', async () => {
    await expect(startServices({ seed: 'empty', startTimeoutMs: 1 })).rejects.toThrow(
      'The services did not start within 1 ms',
    );
  });

  it('fails with the output of the services', async () => {
    // Holds a port the system picked, then asks for the same one as CONTENT_PORT. Values in env
    // override the free-port defaults, so the child fails to bind and exits.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      // The s flag lets the dot cross line breaks, as the child's output follows the exit message
      // on later lines.
      await expect(
        startServices({ seed: 'empty', env: { CONTENT_PORT: String(port) } }),
      ).rejects.toThrow(/exited.*EADDRINUSE/s);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  }, 30000);
});

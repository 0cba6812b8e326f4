import { request } from '../testing/http';
import { NOTIFICATION, pageOf, shapeFaults } from '../testing/records';
import { startServices, type RunningServices } from '../testing/services';

/**
 * Only scheme, host and port, as a browser sends them in Origin. If the variable is unset, new
 * URL('') throws and the whole file fails at once.
 */
const WEB_ORIGIN = new URL(process.env.EXPO_PUBLIC_WEB_REDIRECT_URL ?? '').origin;

interface Page {
  count: number;
  data: Record<string, unknown>[];
}

let services: RunningServices;
let luna: Record<string, string>;
let orion: Record<string, string>;

// Starting the services and two complete sign-ins need more than the usual hook time-out, hence
// the 60 seconds.
beforeAll(async () => {
  services = await startServices();
  luna = { authorization: `Bearer ${(await services.obtainTokens('luna')).accessToken}` };
  orion = { authorization: `Bearer ${(await services.obtainTokens('orion')).accessToken}` };
}, 60000);

afterAll(async () => {
  await services?.stop();
});

/**
 * Checks for 200 itself, so a test that expects a refusal has to call request() directly.
 */
async function page(query: string, headers = luna): Promise<Page> {
  const answer = await request(`${services.identityUrl}/api/notifications${query}`, { headers });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Page;
}

/**
 * Returns the answer unchecked because some tests expect 404. The id is `unknown` since it comes
 * straight out of parsed JSON.
 */
function markRead(id: unknown, headers = luna) {
  return request(`${services.identityUrl}/api/notifications/${id}/read`, {
    method: 'PUT',
    headers,
  });
}

describe('GET /api/users/me', () => {
  it('answers the profile with its members in order and a picture that loads', async () => {
    const answer = await request(`${services.identityUrl}/api/users/me`, { headers: luna });
    expect(answer.status).toBe(200);
    const profile = JSON.parse(answer.text) as Record<string, unknown>;
    // JSON.parse keeps the order of the members in the text, so comparing the key list also checks
    // their order.
    expect(Object.keys(profile)).toEqual([
      'id',
      'name',
      'nick',
      'email',
      'picture',
      'banner',
      'description',
      'power_level',
      'created_at',
      'updated_at',
    ]);
    expect(profile).toMatchObject({
      id: 1,
      name: 'luna',
      nick: 'Luna Marsh',
      email: 'luna@corvane.test',
    });
    expect(profile.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The URLs are requested exactly as the profile gives them, so they must be absolute and
    // served by a running service.
    for (const key of ['picture', 'banner']) {
      const picture = await request(String(profile[key]));
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it.each([
    // No credentials: a bare challenge, no error code.
    ['no header', undefined, 401, /^Bearer realm="corvane"$/],
    // Credentials of another scheme are no bearer credentials: the same bare challenge.
    ['another scheme', 'Basic bHVuYTptb29u', 401, /^Bearer realm="corvane"$/],
    ['an empty token', 'Bearer ', 400, /^Bearer realm="corvane", error="invalid_request"/],
    ['two tokens', 'Bearer abc def', 400, /^Bearer realm="corvane", error="invalid_request"/],
    [
      'an unknown token',
      'Bearer made-up-token',
      401,
      /^Bearer realm="corvane", error="invalid_token"/,
    ],
  ])('answers %s with a bearer challenge', async (_name, authorization, status, challenge) => {
    const headers: Record<string, string> = authorization ? { authorization } : {};
    for (const path of [
      '/api/users/me',
      '/api/users/me/author',
      '/api/notifications',
      '/api/notifications/1/read',
    ]) {
      const answer = await request(`${services.identityUrl}${path}`, {
        method: path.endsWith('/read') ? 'PUT' : 'GET',
        headers,
      });
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.headers['www-authenticate']).toMatch(challenge);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    }
  });

  it('lets the web app read the bearer challenge of a refused token', async () => {
    const answer = await request(`${services.identityUrl}/api/users/me`, {
      headers: { origin: WEB_ORIGIN, authorization: 'Bearer made-up-token' },
    });
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe(WEB_ORIGIN);
    // A browser hides WWW-Authenticate from scripts of another origin unless the answer lists it
    // here.
    expect(answer.headers['access-control-expose-headers']).toMatch(/www-authenticate/i);
  });

  it('lets the web app, and only it, send the authorization header across origins', async () => {
    const preflight = (origin: string) =>
      request(`${services.identityUrl}/api/users/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight(WEB_ORIGIN);
    expect(allowed.headers['access-control-allow-origin']).toBe(WEB_ORIGIN);
    expect(allowed.headers['access-control-allow-headers']).toMatch(/authorization/);
    // One preflight per kind of request and session: the browser keeps the answer two hours.
    expect(allowed.headers['access-control-max-age']).toBe('7200');
    const other = await preflight('http://elsewhere.test');
    expect(other.headers['access-control-allow-origin']).not.toBe('http://elsewhere.test');
    expect(other.headers['access-control-allow-origin']).not.toBe('*');
  });
});

describe('GET /api/notifications', () => {
  it('lists the unread notifications, newest first, as page envelopes with links', async () => {
    const all = await page('?skip=0&take=50');
    expect(all.count).toBeGreaterThanOrEqual(10);
    // Holds only while luna has at most 50 unread notifications, since `take` stops there.
    expect(all.data).toHaveLength(all.count);
    expect(Object.keys(all.data[0] ?? {})).toEqual([
      'id',
      'created_at',
      'updated_at',
      'deleted_at',
      'subject',
      'content',
      'links',
      'is_important',
      'read_at',
      'sender_id',
      'recipient_id',
    ]);
    // ISO times of one format sort as text in the order of time, so an ascending sort turned round
    // must equal the list as it came.
    const times = all.data.map((item) => String(item.created_at));
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.data.every((item) => item.read_at === null && item.recipient_id === 1)).toBe(true);
    // The seed has to contain notifications with no link, one link and two links; each number
    // shows up once in the set.
    const linkCounts = new Set(all.data.map((item) => (item.links as unknown[]).length));
    expect([...linkCounts].sort()).toEqual([0, 1, 2]);
    expect(
      (all.data.find((item) => (item.links as unknown[]).length === 2)?.links as unknown[])[0],
    ).toEqual({
      label: expect.any(String),
      url: expect.any(String),
    });
  });

  it.each(['?skip=0&take=25', '?skip=0&take=50'])(
    'answers %s as a page envelope of exact notification records',
    async (query) => {
      const answer = await page(query);
      // shapeFaults() gives a list of differences, so an unexpected result is printed in the
      // failure message.
      expect(shapeFaults(answer, pageOf(NOTIFICATION))).toEqual([]);
      expect(answer.data.length).toBeGreaterThan(0);
    },
  );

  // Each row gives the query and the `skip` and `take` it should amount to; the empty query stands
  // for the defaults 0 and 25.
  it.each([
    ['', 0, 25],
    ['?skip=0&take=25', 0, 25],
    ['?skip=3&take=4', 3, 4],
    ['?skip=1000&take=5', 1000, 5],
    ['?take=0', 0, 0],
  ])('pages with %s', async (query, skip, take) => {
    const all = await page('?take=50');
    const one = await page(query);
    expect(one.count).toBe(all.count);
    // The page must equal the same cut from the full list: skip 3 and take 4 give the entries 3 to
    // 6. Skip 1000 gives an empty page, while `count` still tells the full number.
    expect(one.data).toEqual(all.data.slice(skip, skip + take));
  });

  it("keeps each user's notifications apart", async () => {
    const theirs = await page('?take=50', orion);
    expect(theirs.count).toBeGreaterThanOrEqual(2);
    // Orion's id is 2 in the demo data.
    expect(theirs.data.every((item) => item.recipient_id === 2)).toBe(true);
  });
});

describe('PUT /api/notifications/:id/read', () => {
  it('marks the caller’s notification read, so it leaves the unread list; again is fine', async () => {
    const before = await page('?take=50');
    // The second newest, so that the comparison below also shows that the neighbours on both sides
    // stay and keep their order.
    const id = before.data[1]?.id;
    const answer = await markRead(id);
    expect(answer.status).toBe(200);
    expect(answer.text.length).toBeLessThan(100);
    const after = await page('?take=50');
    expect(after.count).toBe(before.count - 1);
    expect(after.data.map((item) => item.id)).toEqual(
      before.data.map((item) => item.id).filter((other) => other !== id),
    );
    // The notification has already left the unread list, yet marking it again must not turn into a
    // 404.
    expect((await markRead(id)).status).toBe(200);
  });

  it('answers 404 for another user’s notification or an unknown id, and changes nothing', async () => {
    const mine = await page('?take=50');
    const theirs = await page('?take=50', orion);
    // The notification exists but belongs to luna, so orion gets the same status as for an id that
    // nobody has.
    expect((await markRead(mine.data[0]?.id, orion)).status).toBe(404);
    expect((await markRead(999999)).status).toBe(404);
    // Both counts are read again to show that a refused request marked nothing for either user.
    expect((await page('?take=50')).count).toBe(mine.count);
    expect((await page('?take=50', orion)).count).toBe(theirs.count);
  });
});

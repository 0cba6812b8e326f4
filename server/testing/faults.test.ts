/*
 * Exercises the fault rules of the test services end to end: a rule is installed through the
 * harness, a real HTTP request is sent, and the damaged or delayed answer is checked. One set of
 * services is started for the whole suite, so faults are cleared after each test to keep rules
 * from leaking into the next one. The feed answer read before any rule exists is the reference for
 * the truncation, replacement and hold tests. The last cases post malformed rules straight to the
 * fault endpoint.
 */
import { request } from './http';
import { startServices, type RunningServices } from './services';

/**
 * The rules below name only /api/feed, so these tests also rely on a rule matching whatever the
 * query string is.
 */
const FEED = '/api/feed?take=5&offset=0';

describe('fault rules that damage or hold an answer', () => {
  let services: RunningServices;
  let realFeed: string;

  beforeAll(async () => {
    services = await startServices({ seed: { posts: 6 } });
    realFeed = (await request(`${services.contentUrl}${FEED}`)).text;
  }, 60000);

  afterAll(async () => {
    // The optional call matters when startServices rejects: services is then still unset, and a
    // TypeError here would add noise to the real failure.
    await services?.stop();
  });

  afterEach(async () => {
    await services.clearFaults();
  });

  it('makes up an answer of any content type', async () => {
    await services.fault('content', {
      path: '/api/feed',
      status: 200,
      body: '<html>gateway</html>',
      contentType: 'text/html',
    });
    const answer = await request(`${services.contentUrl}${FEED}`);
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([
      200,
      'text/html',
      '<html>gateway</html>',
    ]);
  });

  it('cuts the real answer short', async () => {
    await services.fault('content', { path: '/api/feed', truncateAt: 12 });
    const answer = await request(`${services.contentUrl}${FEED}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(realFeed.slice(0, 12));
    expect(() => JSON.parse(answer.text)).toThrow();
    // The rule gives no "times", and this second request must already get the whole answer: such a
    // rule is spent after one request.
    expect((await request(`${services.contentUrl}${FEED}`)).text).toBe(realFeed);
  });

  it('replaces members of the real answer at their dot paths, leaving the rest', async () => {
    await services.fault('content', {
      path: '/api/feed',
      set: { 'data.0.id': '1', count: null, 'no.such.path': 1 },
    });
    const answer = JSON.parse((await request(`${services.contentUrl}${FEED}`)).text);
    const real = JSON.parse(realFeed);
    expect(answer.count).toBeNull();
    expect(answer.data[0].id).toBe('1');
    // Putting the real id back lets toEqual prove that no other member of the first post changed.
    expect({ ...answer.data[0], id: real.data[0].id }).toEqual(real.data[0]);
    expect(answer.data.slice(1)).toEqual(real.data.slice(1));
    // A path whose parents do not exist is skipped; nothing is created for it.
    expect(answer.no).toBeUndefined();
  });

  it('resets the connection without an answer', async () => {
    await services.fault('content', { path: '/api/feed', reset: true });
    await expect(request(`${services.contentUrl}${FEED}`)).rejects.toThrow(/ECONNRESET/);
  });

  it('holds requests until the test releases them', async () => {
    await services.fault('content', { path: '/api/feed', hold: 'feed', times: 2 });
    let settled = 0;
    // finally counts failures as well as answers, so a count of 0 below proves that neither
    // request has ended.
    const answers = [1, 2].map(() =>
      request(`${services.contentUrl}${FEED}`).finally(() => {
        settled += 1;
      }),
    );
    // Both requests must have reached the hold first; otherwise the extra request below could use
    // up one of the two holds and wait itself.
    await services.held('content', 'feed', 2);
    // Another request is not held, and answers while the two wait.
    expect((await request(`${services.contentUrl}${FEED}`)).status).toBe(200);
    expect(settled).toBe(0);
    expect(await services.release('content', 'feed')).toBe(2);
    expect((await Promise.all(answers)).map((answer) => answer.text)).toEqual([realFeed, realFeed]);
    expect(await services.release('content', 'feed')).toBe(0);
  });

  it('lets held requests go on when the faults are cleared', async () => {
    await services.fault('identity', { path: '/', hold: 'home' });
    const answer = request(`${services.identityUrl}/`);
    // Without this wait the faults could be cleared before the request arrives, and the test would
    // pass without holding anything.
    await services.held('identity', 'home');
    await services.clearFaults();
    expect((await answer).status).toBe(200);
  });

  it.each([
    [{ path: '/x', truncateAt: -1 }, '"truncateAt" must be a whole number of bytes'],
    [{ path: '/x', set: ['id'] }, '"set" must be an object whose keys are dot paths'],
    [{ path: '/x', set: { 'a..b': 1 } }, '"set" must be an object whose keys are dot paths'],
    [{ path: '/x', hold: 'a b' }, '"hold" must be a name of letters, digits, _ or -'],
    [{ path: '/x', reset: 'yes' }, '"reset" must be a boolean'],
    [{ path: '/x', contentType: '' }, '"contentType" must be a non-empty string'],
    [{ path: '/x', stauts: 500 }, '"stauts" is not a member of a fault rule'],
  ])('refuses the rule %j', async (rule, reason) => {
    const answer = await request(`${services.contentUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect([answer.status, answer.text]).toEqual([400, reason]);
  });
});

/*
 * Checks the rules for keeping pictures: which stored copies go when the total exceeds a budget,
 * what the Workbox plugin writes into a kept copy, and which requests count as pictures. The
 * selection and request rules are run as plain functions over tables of cases. The plugin runs
 * against an in-memory cache put in place of the global `caches`, with its hooks called by hand in
 * the order filter, store, trim. Clocks are passed in, so ages don't depend on real time.
 */
import {
  pictureBudget,
  picturesOverBudget,
  STORED_AT,
  STORED_BYTES,
  storedPictureOf,
} from './picture-budget';
import { isPictureRequest } from './rules';

const MB = 1024 * 1024;

describe('the pictures kept within a budget', () => {
  it.each([
    ['under the budget: nothing goes', [30, 10, 9], 50, []],
    ['exactly the budget: nothing goes', [30, 20], 50, []],
    ['one over: the oldest goes', [30, 20, 1], 50, ['p0']],
    ['far over: the oldest go until it fits', [20, 20, 20, 20], 50, ['p0', 'p1']],
    ['one larger than the budget: all go', [60], 50, ['p0']],
  ])('%s', (_case, sizes, budget, dropped) => {
    // The index serves as both name and age, so `p0` is the oldest. With four pictures of 20 and a
    // budget of 50, the total goes 80, 60, 40, and dropping stops after `p1`.
    const pictures = sizes.map((bytes, index) => ({ key: `p${index}`, bytes, storedAt: index }));
    // Stored in any order: the time decides, not the position.
    expect(picturesOverBudget([...pictures].reverse(), budget)).toEqual(dropped);
  });

  it('counts a kept copy without its size as too large and old, so it goes first', () => {
    // Empty headers give the largest safe integer as size and 0 as time, which sorts this copy
    // ahead of the known one.
    const unknown = storedPictureOf('old', new Headers());
    const known = storedPictureOf(
      'new',
      new Headers({ [STORED_BYTES]: '2048', [STORED_AT]: '1700000000000' }),
    );
    expect(known).toEqual({ key: 'new', bytes: 2048, storedAt: 1700000000000 });
    expect(picturesOverBudget([known, unknown], 50 * MB)).toEqual(['old']);
  });
});

/** A cache of the Cache API, in memory, in insertion order. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    // A clone is handed out because a response body can be read only once; the stored entry stays
    // unread.
    match: async (request: Request | string) =>
      entries.get(typeof request === 'string' ? request : request.url)?.clone(),
    // Trimming deletes by URL string, while lookups pass a request, so both forms lead to the same
    // map key.
    delete: async (request: Request | string) =>
      entries.delete(typeof request === 'string' ? request : request.url),
    put: async (url: string, response: Response) => void entries.set(url, response),
  };
  return { entries, storage: { open: async () => cache }, cache };
}

describe('pictureBudget', () => {
  // Saved so that the fake installed by a test doesn't leak into the next one.
  const realCaches = (globalThis as { caches?: unknown }).caches;
  afterEach(() => {
    (globalThis as { caches?: unknown }).caches = realCaches;
  });

  const event = {} as ExtendableEvent;
  const request = new Request('https://pictures.example/a.png');

  it('keeps a whole picture with its size and time, and nothing it cannot measure or use', async () => {
    const plugin = pictureBudget(10, () => 1234);
    const kept = await plugin.cacheWillUpdate?.({
      request,
      event,
      state: {},
      response: new Response('12345', { headers: { 'content-type': 'image/png' } }),
    });
    expect(kept?.headers.get(STORED_BYTES)).toBe('5');
    expect(kept?.headers.get(STORED_AT)).toBe('1234');
    expect(kept?.headers.get('content-type')).toBe('image/png');
    expect(await kept?.text()).toBe('12345');

    // The first is refused for its status, the second for its 19 bytes against a budget of 10.
    for (const response of [
      new Response('x', { status: 404 }),
      new Response('more than ten bytes'),
    ])
      expect(await plugin.cacheWillUpdate?.({ request, event, state: {}, response })).toBeNull();
  });

  it('drops the oldest pictures once a new one pushes the cache over its budget', async () => {
    const { entries, storage, cache } = memoryCaches();
    // Trimming looks up the global `caches` when it runs and swallows its errors, so a broken fake
    // would show only as `a.png` still being present at the end.
    (globalThis as { caches?: unknown }).caches = storage;
    let clock = 0;
    // Each kept copy gets the next tick: a is 1, b is 2, c is 3. Two bodies make 8 bytes and fit;
    // the third makes 12, and dropping a brings it back to 8.
    const plugin = pictureBudget(10, () => (clock += 1));
    for (const [name, body] of [
      ['a', '1234'],
      ['b', '1234'],
      ['c', '1234'],
    ] as const) {
      const url = `https://pictures.example/${name}.png`;
      const kept = await plugin.cacheWillUpdate?.({
        request: new Request(url),
        event,
        state: {},
        response: new Response(body),
      });
      if (!kept) throw new Error('not kept');
      // The copy must be in the cache before `cacheDidUpdate`, since trimming counts what is
      // stored, not the response passed in.
      await cache.put(url, kept);
      await plugin.cacheDidUpdate?.({
        cacheName: 'pictures',
        request: new Request(url),
        newResponse: kept,
        event,
        state: {},
      });
    }
    expect([...entries.keys()]).toEqual([
      'https://pictures.example/b.png',
      'https://pictures.example/c.png',
    ]);
  });
});

describe('what the service worker keeps as a picture', () => {
  // Origins include the port, so 8701 and 8702 on the same host count as other addresses than the
  // build's own.
  const own = { origin: 'http://127.0.0.1:8700' };
  it.each([
    [
      'a picture of the content service',
      'GET',
      'image',
      'http://127.0.0.1:8702/api/attachments/o/f1',
      true,
    ],
    ['a picture from another https host', 'GET', 'image', 'https://pictures.example/a.png', true],
    [
      'an answer of the content service',
      'GET',
      '',
      'http://127.0.0.1:8702/api/feed?limit=10',
      false,
    ],
    [
      'an answer of the identity service',
      'GET',
      '',
      'http://127.0.0.1:8701/api/notifications',
      false,
    ],
    ['a sign-in page in a frame', 'GET', 'iframe', 'http://127.0.0.1:8701/oauth/authorize', false],
    ['an upload', 'POST', 'image', 'http://127.0.0.1:8702/api/attachments', false],
    ["one of the build's own files", 'GET', 'image', 'http://127.0.0.1:8700/favicon.ico', false],
    ['a data address', 'GET', 'image', 'data:image/png;base64,AAAA', false],
  ])('%s: %s', (_case, method, destination, address, kept) => {
    expect(isPictureRequest(method, destination, new URL(address), own)).toBe(kept);
  });
});

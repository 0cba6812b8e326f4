/*
 * Exercises the read cache at two levels: entries kept and read in a query client alone, then the
 * same entries carried through device storage by `keepReadCache`. A restart is played by a second
 * client over the same storage, started once the first one's write has been seen there. Fetch
 * times are mostly small made-up numbers, passed to `keep` and, where age matters, to `readKept`
 * as its clock. Storage, the app version and the sign-off listeners are shared, so the hooks undo
 * them between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { authClient } from '../auth';
import { createQueryClient } from '../components/app-providers';
import { fixturePost } from '../components/feed/post-fixture';
import { packageInfoFake } from '../device/package-info.fake';
import { Feed } from '../models/feed';
import {
  dropOldestPosts,
  keep,
  KEPT_FOR_MS,
  KEPT_POSTS,
  keptKeys,
  readKept,
  setKeptDefaults,
} from './kept';
import { KEPT_BUDGET_BYTES, utf8Length } from './kept-budget';
import { decodeKeptPages, encodeKeptPages } from './kept-pages';
import { KEPT_STORAGE_KEY, keepReadCache } from './kept-persistence';

const FEED_ITEMS = {
  // The page code hands these to `map`; the arrow passes on the value alone, without the index.
  decodeItem: (value: Parameters<typeof Feed.fromJson>[0]) => Feed.fromJson(value),
  encodeItem: (post: Feed) => post.toJson(),
};

function post(n: number): Feed {
  return fixturePost({ alias: `p${n}` });
}

const clients: ReturnType<typeof createQueryClient>[] = [];

/** A client like the app's, cleared after the test (its entries' timers with it). */
function newClient() {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

afterEach(async () => {
  clients.splice(0).forEach((client) => client.clear());
  packageInfoFake.reset();
  await AsyncStorage.clear();
  // The version test waits for a call of `setItem`, and a call left over from an earlier test
  // would satisfy it too soon.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('kept entries', () => {
  it('read back what was kept, with the time it was fetched', () => {
    const client = newClient();
    const pages = [
      { items: [post(1), post(2)], nextKey: 5 },
      { items: [post(3)], nextKey: null },
    ];
    keep(client, keptKeys.feed(), encodeKeptPages(pages, FEED_ITEMS), 1_000);
    const kept = readKept(client, keptKeys.feed(), (v) => decodeKeptPages(v, FEED_ITEMS), 2_000);
    expect(kept?.fetchedAt).toBe(1_000);
    // The first page starts at 0 and the second at the first one's `nextKey`, 5. The closing null
    // starts no page.
    expect(kept?.value.pageParams).toEqual([0, 5]);
    expect(kept?.value.pages.map((page) => page.items.map((item) => item.alias))).toEqual([
      ['p1', 'p2'],
      ['p3'],
    ]);
  });

  // The age limit is strict: an entry exactly a week old is still read, one a millisecond older is
  // not. In the second case the age is 1 ms, so only the decoding can fail, and `replace` with a
  // string changes just the first match, leaving the second post whole.
  it.each([
    ['a week old', (text: string) => text, KEPT_FOR_MS + 1],
    // One post among good ones lost its author: the whole entry goes, never half of it.
    ['one that no longer decodes', (text: string) => text.replace('"author"', '"writer"'), 1],
  ])('drop %s', (_what, change, age) => {
    const client = newClient();
    const pages = [{ items: [post(1), post(2)], nextKey: null }];
    keep(client, keptKeys.feed(), encodeKeptPages(pages, FEED_ITEMS), 1_000);
    const entry = client.getQueryData<{ fetchedAt: number; text: string }>(keptKeys.feed());
    // `fetchedAt` stays 1_000, so the clock given below makes the entry exactly `age` old.
    client.setQueryData(keptKeys.feed(), { ...entry, text: change(entry?.text ?? '') });
    expect(
      readKept(client, keptKeys.feed(), (v) => decodeKeptPages(v, FEED_ITEMS), 1_000 + age),
    ).toBeUndefined();
    expect(client.getQueryData(keptKeys.feed())).toBeUndefined();
  });

  it(`keep the ${KEPT_POSTS} posts fetched last, with their comments`, () => {
    const client = newClient();
    // With 200 posts allowed this makes 202, p0 to p201, fetched at 0 to 201. Post and comments
    // share one place in the count, so the 404 entries are cut to p2 to p201 and not to 200
    // entries.
    for (let n = 0; n < KEPT_POSTS + 2; n++) {
      keep(client, keptKeys.post('moment', `p${n}`), post(n).toJson(), n);
      keep(client, keptKeys.comments('moment', `p${n}`), [], n);
    }
    dropOldestPosts(client);
    const aliases = client
      .getQueryCache()
      .findAll({ queryKey: keptKeys.posts() })
      .map((query) => query.queryKey[3]);
    expect(aliases).toHaveLength(KEPT_POSTS);
    expect(aliases).not.toContain('p0');
    expect(aliases).not.toContain('p1');
    expect(aliases).toContain('p2');
    expect(client.getQueryData(keptKeys.comments('moment', 'p1'))).toBeUndefined();
    expect(client.getQueryData(keptKeys.comments('moment', 'p2'))).toBeDefined();
  });

  it('count a comment list read from a feed card as a post of its own, and keep the newer of the two', () => {
    const client = newClient();
    // Comments read without the post, and a post whose comments were read later than it.
    for (let n = 0; n < KEPT_POSTS; n++)
      keep(client, keptKeys.comments('moment', `c${n}`), [], n + 10);
    keep(client, keptKeys.post('moment', 'old'), post(0).toJson(), 0);
    keep(client, keptKeys.comments('moment', 'old'), [], 5_000);
    keep(client, keptKeys.post('moment', 'older'), post(1).toJson(), 1);
    // There are 202 posts here: c0 to c199 at 10 to 209, "old" at 5_000 by its comments, and
    // "older" at 1. The two read longest ago are "older" and c0, so those go.
    dropOldestPosts(client);
    expect(client.getQueryData(keptKeys.comments('moment', 'c0'))).toBeUndefined();
    expect(client.getQueryData(keptKeys.comments('moment', 'c1'))).toBeDefined();
    expect(client.getQueryData(keptKeys.post('moment', 'old'))).toBeDefined();
    expect(client.getQueryData(keptKeys.post('moment', 'older'))).toBeUndefined();
    // 199 comment lists remain, plus the post "old" and its comments: 201 entries for 200 posts.
    expect(client.getQueryCache().findAll({ queryKey: keptKeys.all })).toHaveLength(KEPT_POSTS + 1);
  });
});

describe('the kept cache on the device', () => {
  const stops: (() => void)[] = [];
  // Runs before the file's own `afterEach`, so clearing the clients is no longer a change to save.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  async function keptClient() {
    const client = newClient();
    // The promise resolves after the restore, so callers can look at the entries straight away.
    stops.push(await keepReadCache(client));
    return client;
  }

  it('writes only kept entries, reads them back in the next start, and drops the user’s at sign-off', async () => {
    const first = await keptClient();
    keep(first, keptKeys.feed(), [], 1_000);
    keep(first, keptKeys.notifications(), [], 1_000);
    // Its key starts with "feed" and not "kept", so it must stay out of storage. The "pages"
    // member is the mark searched for below.
    first.setQueryData(['feed', 'pages', 'list', 0], { pages: [], pageParams: [] });
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(KEPT_STORAGE_KEY)).toContain('kept'),
    );
    const stored = (await AsyncStorage.getItem(KEPT_STORAGE_KEY)) ?? '';
    expect(stored).not.toContain('"pages"');

    const next = await keptClient();
    // Looks at the raw entry on purpose: `readKept` would drop one fetched at 1_000 as older than
    // a week.
    expect(next.getQueryData(keptKeys.feed())).toEqual({ fetchedAt: 1_000, text: '[]' });
    expect(next.getQueryData(keptKeys.notifications())).toBeDefined();

    authClient.signoff();
    expect(next.getQueryData(keptKeys.notifications())).toBeUndefined();
    expect(next.getQueryData(keptKeys.feed())).toBeDefined();
  });

  it('stores no more than the budget, so the phone can read it back, and reads the newest back', async () => {
    const first = await keptClient();
    const body = 'Harbour at dusk. '.repeat(30_000); // about 510 KB a post
    // Five bodies make about 2.55 MB and three still 1.53 MB, over the 1.5 MB budget, so p3 and p4
    // are what fits. The trimming goes by the time of the `keep` call, not by 1_000 + n; on a tie
    // the stable sort leaves the order of insertion, so p0 still goes first.
    for (let n = 0; n < 5; n += 1) keep(first, keptKeys.post('moment', `p${n}`), [body], 1_000 + n);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEPT_STORAGE_KEY)).toContain('p4'));
    const stored = (await AsyncStorage.getItem(KEPT_STORAGE_KEY)) ?? '';
    expect(utf8Length(stored)).toBeLessThanOrEqual(KEPT_BUDGET_BYTES);

    const next = await keptClient();
    expect(next.getQueryData(keptKeys.post('moment', 'p4'))).toBeDefined();
    expect(next.getQueryData(keptKeys.post('moment', 'p0'))).toBeUndefined();
  });

  it('reads nothing back that another version of the app kept', async () => {
    const first = await keptClient();
    // Fetched now, so that age cannot be why it is missing later.
    keep(first, keptKeys.feed(), [], Date.now());
    await waitFor(() =>
      expect(AsyncStorage.setItem).toHaveBeenCalledWith(KEPT_STORAGE_KEY, expect.any(String)),
    );
    // The version is read when `keepReadCache` starts, so it changes after the first client has
    // written and before the next one begins, whose buster is then "1:2.0.0".
    packageInfoFake.setVersionName('2.0.0');
    const next = await keptClient();
    expect(next.getQueryData(keptKeys.feed())).toBeUndefined();
  });

  it('keeps entries a week in memory', () => {
    const client = newClient();
    setKeptDefaults(client);
    // Defaults set on the root key answer for the keys below it. A week is 604,800,000 ms, within
    // the 2,147,483,647 ms a JavaScript timer can hold; a period past that would need another way.
    expect(client.getQueryDefaults(keptKeys.feed()).gcTime).toBe(KEPT_FOR_MS);
  });
});

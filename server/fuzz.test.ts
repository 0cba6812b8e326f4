/**
 * Malformed requests to every route of the five servers (FUZZ_RUNS per server, FUZZ_SEED to
 * replay a run): none may answer 5xx or take as long as the request time-out, and afterwards
 * every server still answers and the stored data is still whole.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readDsn } from './config';
import { requestFor, type FuzzRequest, type Known } from './testing/fuzz/requests';
import { ROUTES, type Server } from './testing/fuzz/routes';
import { request } from './testing/http';
import { FEED, pageOf, shapeFaults } from './testing/records';
import { spawnServices, type ServiceChild } from './testing/service-child';
import { obtainTokens } from './testing/services';

/**
 * Counts per server, so the default sends at least 300 requests to each of the five.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? '300');
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
/**
 * Handed to the servers as their own time-out and used by send() and the property as the limit, so
 * the three stay equal.
 */
const REQUEST_TIMEOUT_MS = 5000;

const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-fuzz-'));
const webDir = path.join(temporary, 'web');
let services: ServiceChild;
let urls: Record<Server, string>;
let luna: string;

interface FeedPost {
  id: number;
  alias: string;
  model_type: string;
  content: string;
  author: { name: string };
  attachments: { id: number; file_id: string }[];
}

/**
 * Any status but 200 throws with the URL and the answer's text, so a failing set-up step shows
 * which server refused.
 */
async function getJson<T>(url: string, authorization?: string): Promise<T> {
  const answer = await request(url, authorization ? { headers: { authorization } } : {});
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}: ${answer.text}`);
  return JSON.parse(answer.text) as T;
}

/**
 * Reads page after page until `count` posts are collected: 120 posts take the offsets 0, 50 and
 * 100. The check for an empty page ends the loop even if fewer posts arrive than `count` promises.
 */
async function wholeFeed(): Promise<FeedPost[]> {
  const posts: FeedPost[] = [];
  for (let offset = 0; ; offset += 50) {
    const page = await getJson<{ count: number; data: FeedPost[] }>(
      `${urls.content}/api/feed?take=50&offset=${offset}`,
    );
    expect(shapeFaults(page, pageOf(FEED))).toEqual([]);
    posts.push(...page.data);
    if (page.data.length === 0 || posts.length >= page.count) return posts;
  }
}

/** What must survive the fuzzing unchanged: the seeded posts, luna's profile, a crash report. */
async function lasting() {
  // Reduced to the fields that are compared later. Posts that fuzzed requests add under luna's
  // token pass this filter too, which is why the last test looks for the old posts among the new
  // list rather than for an equal list.
  const posts = (await wholeFeed())
    .filter((post) => post.author.name === 'luna' || post.author.name === 'orion')
    .map(({ id, alias, content, author, attachments }) => ({
      id,
      alias,
      content,
      author: author.name,
      files: attachments.map((file) => file.file_id),
    }));
  const profile = await getJson<{ name: string; email: string }>(
    `${urls.identity}/api/users/me`,
    luna,
  );
  // Only the number of reports is kept, and one page holds at most 50 of them.
  const reports = await getJson<{ data: { event_id: string | null }[] }>(
    `${urls.crash}/api/events?type=event&take=50`,
    `Bearer ${process.env.CRASH_EVENTS_TOKEN ?? ''}`,
  );
  return { posts, profile: [profile.name, profile.email], reports: reports.data.length };
}

/** One request as it goes on the wire; an answer that never comes fails after the time-out. */
function send(base: string, fuzz: FuzzRequest): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // A copy, so that adding the length leaves the generated request as it was; fast-check may use
    // the same value again while shrinking or reporting.
    const headers: Record<string, string> = { ...fuzz.headers };
    if (fuzz.body !== undefined) headers['content-length'] = String(fuzz.body.length);
    // With `agent: false` each request gets a connection of its own, so a broken one cannot
    // disturb the next.
    const outgoing = http.request(`${base}${fuzz.path}`, {
      method: fuzz.method,
      headers,
      agent: false,
    });
    // The timer only signals that the socket was idle; destroying the request with an error is
    // what raises "error" below and rejects the promise.
    outgoing.setTimeout(REQUEST_TIMEOUT_MS, () =>
      outgoing.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)),
    );
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      // The text only serves the failure message, hence the cut to 300 characters. A missing
      // status becomes 0, which the property rejects as below 100.
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8').slice(0, 300),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(fuzz.body);
  });
}

/**
 * Both are filled in beforeAll, after the tests have been declared, so they may be read only
 * inside a running test.
 */
let before: Awaited<ReturnType<typeof lasting>>;
let known: Known;

beforeAll(async () => {
  // A minimal web build, written before the servers start because they are given its folder in
  // WEB_APP_DIR.
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), 'run()');
  services = await spawnServices(
    {
      DATA_DIR: path.join(temporary, 'data'),
      WEB_APP_DIR: webDir,
      SERVER_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    },
    ['--seed', 'demo'],
  );
  const { identity, content, website, crash, webApp } = services.urls;
  // The web app's URL is optional in the service list, so without this check ROUTES could be run
  // against an undefined address.
  if (webApp === undefined) throw new Error('the web app server did not start');
  urls = { identity, content, website, crash, webApp };
  luna = `Bearer ${(await obtainTokens(identity, 'luna')).accessToken}`;
  const key = readDsn(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN).publicKey;
  // Stored before the snapshot, so that there is at least one report whose loss the last test
  // would notice.
  const report = await request(`${crash}/api/1/envelope/?sentry_key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: '{"event_id":"kept"}\n{"type":"event"}\n{"message":"before the fuzzing"}\n',
  });
  expect(report.status).toBe(200);

  before = await lasting();
  const feed = await wholeFeed();
  // Real aliases, ids, file names and tokens for requestFor() to build on. They are taken from the
  // running servers where the values are only known after seeding.
  known = {
    params: {
      kinds: ['moments', 'articles', 'comments'],
      alias: feed.slice(0, 5).map((post) => post.alias),
      id: [...feed.slice(0, 3).map((post) => String(post.id)), '1', '2'],
      fileId: feed.flatMap((post) => post.attachments.map((file) => file.file_id)).slice(0, 3),
      file: ['luna.png', 'orion.png'],
      project: ['1', '2'],
      page: ['notifications', 'account', 'favicon.ico'],
    },
    values: [
      ...[key, 'tidewright', 'tidewright://auth', 'code', 'S256', 'event', '5', '0'],
      ...['clap', 'thumb_up', 'luna', 'moonlight-42', 'authorization_code', 'refresh_token'],
    ],
    authorizations: [luna, `Bearer ${process.env.CRASH_EVENTS_TOKEN ?? ''}`],
  };
}, 60_000);

afterAll(async () => {
  // The optional call covers a set-up that failed before `services` was assigned. The servers stop
  // before their data folder is removed.
  await services?.stop();
  fs.rmSync(temporary, { recursive: true, force: true });
});

describe('malformed requests to every route', () => {
  it.each(Object.keys(ROUTES) as Server[])(
    'never make the %s server fail or stall',
    async (server) => {
      // Built inside the test because `known` is still undefined while the tests are being
      // declared.
      const requests = fc
        .constantFrom(...ROUTES[server])
        .chain((route) => requestFor(route, known));
      // On a failure fast-check sends smaller variants of the request to the same servers, then
      // reports the smallest one that still fails together with its seed. FUZZ_SEED takes that
      // seed; without it the option is left out and a random one is used.
      await fc.assert(
        fc.asyncProperty(requests, async (fuzz) => {
          const started = Date.now();
          const answer = await send(urls[server], fuzz);
          const elapsed = Date.now() - started;
          // A 4xx answer is a correct one here. The elapsed time is checked as well because the
          // socket timer restarts with each sign of activity, so a slowly dripping answer would
          // not trip it.
          if (answer.status < 100 || answer.status >= 500 || elapsed >= REQUEST_TIMEOUT_MS)
            throw new Error(
              `${fuzz.method} ${fuzz.path} answered ${answer.status} after ${elapsed} ms: ${answer.text}`,
            );
        }),
        { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
      );
    },
    120_000,
  );

  // Has to stay below the fuzzing tests, since it compares the state they leave with the snapshot
  // in `before`.
  it('leave every server answering and the stored data whole', async () => {
    for (const url of Object.values(urls)) expect((await request(`${url}/`)).status).toBe(200);
    const after = await lasting();
    expect(after.profile).toEqual(before.profile);
    // Fuzzed envelopes may have been stored as further reports, so the number may grow but not
    // shrink.
    expect(after.reports).toBeGreaterThanOrEqual(before.reports);
    // Fuzzed writes with a valid token may add posts; none of the old ones changes or goes.
    expect(after.posts).toEqual(expect.arrayContaining(before.posts));
    // The set fetches a file only once even if several posts share it.
    for (const fileId of new Set(before.posts.flatMap((post) => post.files)))
      expect((await request(`${urls.content}/api/attachments/o/${fileId}`)).status).toBe(200);
    // Nothing was logged as a failure on the servers' side.
    expect(services.output()).not.toMatch(/ 5[0-9]{2} error [0-9a-f]{12}| failed:/);
  });
});

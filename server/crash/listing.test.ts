/*
 * Fills the intake with small numbered reports and checks how the listing hands them back: who may
 * read it, page order, totals, the type filter and refused parameters. The number n in a payload
 * records its place in a batch, so the expected pages can be worked out by hand. Two rows are
 * written straight to the store, past the intake's checks, to see how the listing copes with
 * payloads it cannot return.
 */
import { request } from '../testing/http';
import { MAX_PAGE_SIZE } from './limits';
import { envelope, startIntake, type Intake } from './testing/intake';

let intake: Intake;

beforeAll(async () => {
  intake = await startIntake();
});

afterAll(async () => {
  await intake.stop();
});

beforeEach(async () => {
  await intake.clear();
});

/**
 * Here count is the number of rows that match the filter, not the length of data; unreadable is
 * present on rows whose payload could not be returned.
 */
interface Page {
  count: number;
  data: { id: number; type: string; payload: unknown; unreadable?: string }[];
}

async function page(query: string): Promise<Page> {
  const answer = await intake.list(query);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Page;
}

async function sendEvents(count: number, type = 'event'): Promise<void> {
  // Each report is awaited before the next is sent. Sent in parallel they could be stored in
  // another order, and the paging tests would break.
  for (let n = 0; n < count; n++)
    expect((await intake.send('/api/1/envelope/', envelope(type, `{"n":${n}}`))).status).toBe(200);
}

describe('listing received reports', () => {
  it.each([
    ['no token', null],
    ['a wrong token', 'Bearer not-the-token'],
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
  ])('refuses %s with 401', async (_name, authorization) => {
    // With a report in place, the refused answers have something they could leak; the check for
    // "n" below looks for it.
    await sendEvents(1);
    for (const method of ['GET', 'DELETE']) {
      const answer = await request(`${intake.url}/api/events`, {
        method,
        headers: authorization === null ? {} : { authorization },
      });
      expect(answer.status).toBe(401);
      expect(answer.text).not.toContain('"n"');
    }
    // The row survives, so the refused DELETE did not clear the store.
    expect(await intake.payloads()).toHaveLength(1);
  });

  it('pages newest first, with the total, and filters by type', async () => {
    await sendEvents(7);
    await sendEvents(2, 'transaction');
    const first = await page('?take=3');
    expect(first.count).toBe(9);
    // Newest first, the rows are transactions 1 and 0, then events 6 down to 0. The first three
    // are thus 1, 0 and 6, out of nine.
    expect(first.data.map((item) => item.payload)).toEqual([{ n: 1 }, { n: 0 }, { n: 6 }]);
    // The filter applies before the offset: events run 6, 5, 4, 3, 2, 1, 0, and skipping three
    // leaves 3, 2, 1.
    const events = await page('?type=event&take=3&offset=3');
    expect(events.count).toBe(7);
    expect(events.data.map((item) => item.payload)).toEqual([{ n: 3 }, { n: 2 }, { n: 1 }]);
    expect((await page('?type=event&offset=6')).data.map((item) => item.payload)).toEqual([
      { n: 0 },
    ]);
    // An offset past the end is an empty page, not an error.
    expect((await page('?offset=100')).data).toEqual([]);
  });

  // Out-of-range values are refused rather than clamped, so a caller is not handed a different
  // page than it asked for.
  it.each([
    ['a page above the largest', `?take=${MAX_PAGE_SIZE + 1}`],
    ['a negative offset', '?offset=-1'],
    ['a repeated type', '?type=event&type=session'],
  ])('answers 400 to %s', async (_name, query) => {
    expect((await intake.list(query)).status).toBe(400);
  });

  it('lists around stored items that cannot be read back', async () => {
    await sendEvents(1);
    // Rows written before the intake checked them: too deep to answer, and not JSON at all.
    intake.store.addAll([
      {
        project: '1',
        type: 'event',
        eventId: 'deep',
        payload: `${'['.repeat(5000)}${']'.repeat(5000)}`,
      },
      { project: '1', type: 'event', eventId: 'torn', payload: '{"message":' },
    ]);
    // A good row on either side of the bad ones shows that they neither stop the listing nor hide
    // their neighbours.
    await sendEvents(1);
    const listed = await page('');
    // Unreadable rows keep their place with a null payload and a marker, so paging by offset still
    // lines up with count.
    expect(listed.data.map((item) => [item.payload, item.unreadable !== undefined])).toEqual([
      [{ n: 0 }, false],
      [null, true],
      [null, true],
      [{ n: 0 }, false],
    ]);
  });

  it('does not exist unless a token is configured', async () => {
    const closed = await startIntake({ CRASH_EVENTS_TOKEN: '' });
    try {
      expect(closed.config.crashEventsToken).toBeNull();
      // Taking in reports does not depend on the events token.
      expect((await closed.send('/api/1/envelope/', envelope('event', '{}'))).status).toBe(200);
      // Without a token the route is not registered, so the answer is 404 and not the 401 of a
      // failed check.
      expect((await closed.list('', null)).status).toBe(404);
      expect((await closed.list('', 'Bearer ')).status).toBe(404);
    } finally {
      await closed.stop();
    }
  });
});

/*
 * Draws the real feed and notification screens against services started for this run, with two
 * components replaced by versions that throw for one given text. Each test then checks that only
 * the failing card gives way to a small one and that its error is reported once. The services and
 * the posts published at the start are shared by the tests, while reports, faults and the session
 * are reset around each of them.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { request } from '../../../server/testing/http';
import { type RunningServices, startServices } from '../../../server/testing/services';
import { crashReportsFake } from '../../device/crash-reports.fake';
import { ExploreScreen } from '../../screens/explore';
import { BRIEF_TEXT } from '../posts/content/markdown-chunks';
import { NotificationScreen } from '../../screens/notifications';
import { renderWithApp } from '../../testing/render';
import { resetSession, signInForTest } from '../../testing/session';

jest.setTimeout(60000);

/** A moment with this text cannot be drawn: its body throws. */
const BREAKS = 'this card breaks';

// Jest lifts this call above the imports and constants, so the factory cannot use `BREAKS`; the
// text is spelled out again and must stay equal to it.
jest.mock('../posts/content/moment', () => {
  const actual = jest.requireActual('../posts/content/moment');
  return {
    MomentContent: function MomentContent(props: { item: { content: string } }) {
      if (props.item.content === 'this card breaks') throw new Error('the body cannot be drawn');
      // Called as a plain function, so any hooks inside belong to this wrapper. The throw above
      // comes before them, which is fine as long as a card's text does not change between redraws.
      return actual.MomentContent(props);
    },
  };
});

jest.mock('../notification', () => {
  const actual = jest.requireActual('../notification');
  return {
    ...actual,
    NotificationItem: function NotificationItem(props: { item: { subject: string } }) {
      if (props.item.subject === 'this row breaks') throw new Error('the row cannot be drawn');
      return actual.NotificationItem(props);
    },
  };
});

/** 70,000 lines of one letter, 140 KB, with other letters at both ends to tell them apart. */
const HUGE = `${['a', ...Array.from({ length: 69998 }, () => 'x'), 'z'].join('\n')}\n`;

let services: RunningServices;

async function publish(token: string, content: string): Promise<void> {
  const answer = await request(`${services.contentUrl}/api/p/moments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ content, attachments: [] }),
  });
  // A refused post stops the set-up here with the service's own words, instead of showing up later
  // as a missing card.
  if (answer.status !== 200)
    throw new Error(`publishing answered ${answer.status}: ${answer.text}`);
}

beforeAll(async () => {
  services = await startServices({ seed: 'empty' });
  const { accessToken } = await services.obtainTokens('luna');
  // Newest first in the feed: opening post, the huge one, the broken one, closing post.
  for (const content of ['closing post', BREAKS, HUGE, 'opening post']) {
    // Awaited one at a time, because the order of creation decides the order in the feed.
    await publish(accessToken, content);
  }
}, 60000);

afterAll(async () => {
  // `services` is still undefined when starting them threw, and this hook runs even then.
  await services?.stop();
});

beforeEach(() => {
  crashReportsFake.reset();
  // React logs errors that a boundary catches, and these tests cause them on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await services.clearFaults();
  await resetSession();
});

function notice(id: number, subject: string): object {
  return {
    id,
    created_at: '2026-01-02T03:04:05Z',
    updated_at: '2026-01-02T03:04:05Z',
    deleted_at: null,
    subject,
    content: `About ${subject}`,
    links: [],
    is_important: false,
    read_at: null,
    sender_id: 2,
    recipient_id: 1,
  };
}

describe('cards that cannot be drawn', () => {
  it('draws the start of a 70,000-line body and puts a small card in place of a broken one', async () => {
    // 70,000 letters, each followed by a line break: 69,999 from the join and one at the end.
    expect(HUGE.length).toBe(140000);
    renderWithApp(<ExploreScreen />);

    // Four posts were published; the broken one is drawn without the `feed-item` id, so three are
    // left.
    await waitFor(() => expect(screen.getAllByTestId('feed-item')).toHaveLength(3));
    expect(screen.getByText('opening post')).toBeTruthy();
    expect(screen.getByText('closing post')).toBeTruthy();

    // The second post: its lines run on as one paragraph, of which the compact card shows the
    // start and a sign that more follows (the post screen draws it whole).
    const huge = screen.getByText(/^a x x/);
    const text = String(huge.props.children);
    expect(text.startsWith('a x')).toBe(true);
    expect(text).toHaveLength(BRIEF_TEXT);
    expect(screen.getAllByTestId('body-more')).toHaveLength(1);

    // The third post stands in as a small card; the cards around it are whole.
    const broken = screen.getByTestId('broken-card');
    expect(within(broken).getByText('This post cannot be shown')).toBeTruthy();
    expect(screen.queryByText(BREAKS)).toBeNull();
    // The whole list is compared, so a second report of the same failure would fail here too.
    expect(crashReportsFake.reported).toEqual([new Error('the body cannot be drawn')]);
    expect(crashReportsFake.details[0]?.componentStack).toMatch(/feed-card\.tsx/);
  });

  it('puts a small row in place of a notification that cannot be drawn', async () => {
    await signInForTest(services);
    const items = [
      notice(1, 'first notice'),
      notice(2, 'this row breaks'),
      notice(3, 'last notice'),
    ];
    // Set before the screen is drawn, so that its first request already gets these three rows.
    await services.fault('identity', {
      method: 'GET',
      path: '/api/notifications',
      status: 200,
      body: JSON.stringify({ count: items.length, data: items }),
    });
    renderWithApp(<NotificationScreen />);

    expect(await screen.findByText('first notice')).toBeTruthy();
    expect(screen.getByText('last notice')).toBeTruthy();
    // This wording differs from the default of `CardBoundary`, so it also shows that the list
    // passes its own message.
    expect(
      within(screen.getByTestId('broken-card')).getByText('This notification cannot be shown'),
    ).toBeTruthy();
    expect(crashReportsFake.reported).toEqual([new Error('the row cannot be drawn')]);
  });
});

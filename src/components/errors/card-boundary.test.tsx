import { configure, screen, waitFor, within } from '@testing-library/react-native';

import { request } from '../../../server/testing/http';
import { type RunningServices, startServices } from '../../../server/testing/services';
import { crashReportsFake } from '../../device/crash-reports.fake';
import { ExploreScreen } from '../../screens/explore';
import { renderWithApp } from '../../testing/render';

configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(60000);

/** A moment with this text cannot be drawn: its body throws. */
const BREAKS = 'this card breaks';

jest.mock('../posts/content/moment', () => {
  const actual = jest.requireActual('../posts/content/moment');
  return {
    MomentContent: function MomentContent(props: { item: { content: string } }) {
      if (props.item.content === 'this card breaks') throw new Error('the body cannot be drawn');
      return actual.MomentContent(props);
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
  if (answer.status !== 200)
    throw new Error(`publishing answered ${answer.status}: ${answer.text}`);
}

beforeAll(async () => {
  services = await startServices({ seed: 'empty' });
  const { accessToken } = await services.obtainTokens('luna');
  // Newest first in the feed: opening post, the huge one, the broken one, closing post.
  for (const content of ['closing post', BREAKS, HUGE, 'opening post']) {
    await publish(accessToken, content);
  }
}, 60000);

afterAll(async () => {
  await services.stop();
});

beforeEach(() => {
  crashReportsFake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('cards that cannot be drawn', () => {
  it('draws a 70,000-line body whole and puts a small card in place of a broken one', async () => {
    expect(HUGE.length).toBe(140000);
    renderWithApp(<ExploreScreen />);

    await waitFor(() => expect(screen.getAllByTestId('feed-item')).toHaveLength(3));
    expect(screen.getByText('opening post')).toBeTruthy();
    expect(screen.getByText('closing post')).toBeTruthy();

    // The second post: every one of its lines is on the card, run on as one paragraph.
    const huge = screen.getByText(/^a x x/);
    const text = String(huge.props.children);
    expect(text.startsWith('a x')).toBe(true);
    expect(text.endsWith('x z')).toBe(true);
    expect(text.split(' ')).toHaveLength(70000);

    // The third post stands in as a small card; the cards around it are whole.
    const broken = screen.getByTestId('broken-card');
    expect(within(broken).getByText('This post cannot be shown')).toBeTruthy();
    expect(screen.queryByText(BREAKS)).toBeNull();
    expect(crashReportsFake.reported).toEqual([new Error('the body cannot be drawn')]);
    expect(crashReportsFake.details[0]?.componentStack).toMatch(/feed-card\.tsx/);
  });
});

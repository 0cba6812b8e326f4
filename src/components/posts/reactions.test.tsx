/*
 * Drives the reaction sheet of a post card against local services, from the tap to the request and
 * back to the row, the total and the snack bar. The tests share one `local`, whose fetch spy and
 * request list show what was sent. A test that reacts signs in first, loads a post from the
 * service, opens the sheet, and only then lays a fault, so that the fault meets the reaction. The
 * tests of mere drawing use a fixture post with a reaction map of their own.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pullPost } from '../../api/post';
import { crashReportsFake } from '../../device/crash-reports.fake';
import type { Feed } from '../../models/feed';
import { renderWithApp } from '../../testing/render';
import { withLocalServices } from '../../testing/services';
import { resetSession, signInForTest } from '../../testing/session';
import { FeedItem } from '../feed';
import { fixturePost } from '../feed/post-fixture';

jest.setTimeout(30000);

const local = withLocalServices({ seed: { posts: 12 } });

// The session outlives a single test, so without this the signed-out test would start with the
// user of the one before it.
afterEach(() => {
  resetSession();
});

/**
 * Read from the fetch spy, so a request counts from the moment it is sent, even while its answer
 * is held back.
 */
function reactRequests(): string[] {
  return local.fetchSpy.mock.calls
    .map(([input]) => String(input))
    .filter((url) => url.endsWith('/react'));
}

async function loadPost(): Promise<Feed> {
  return pullPost('moment', 'harbour-at-dusk');
}

/** The card for `post` with its reaction sheet open. */
async function openSheet(post: Feed, signedIn: boolean): Promise<void> {
  renderWithApp(<FeedItem item={post} brief />);
  fireEvent.press(screen.getByTestId('card-reactions'));
  await screen.findByTestId('reaction-list');
  // `useSignedIn` says no until the session guard has answered, so the button comes a little after
  // the list. Waiting for it keeps a later press on `react-button` from coming too early.
  if (signedIn) await screen.findByText('REACT');
}

/**
 * The card lies under the open sheet and may count as hidden, hence `includeHiddenElements`. The
 * pattern picks the one text that is a bare number.
 */
function total(): string {
  const button = within(screen.getByTestId('card-reactions', { includeHiddenElements: true }));
  return String(button.getByText(/^-?\d+$/, { includeHiddenElements: true }).props.children);
}

/** Where this test's reaction requests stand among all the requests it sent. */
function reactIndexes(): number[] {
  // These positions are what `local.answered` takes to wait for one particular request.
  return local.requested().flatMap((url, index) => (url.endsWith('/react') ? [index] : []));
}

function row(symbol: string) {
  return screen.getByTestId(`reaction-${symbol}`, { includeHiddenElements: true });
}

describe('ReactionList', () => {
  it('withdraws (204) and gives (201) a reaction, updating the row, the total and the snack bar', async () => {
    await signInForTest(local.services);
    const post = await loadPost();
    await openSheet(post, true);
    const before = Number(total());
    expect(screen.getByText('\u{1F44D} x2')).toBeTruthy();

    // The first tap withdraws, so this user's thumb_up is already among the two: x2 goes to x1,
    // and the second tap brings it back to x2. Both taps send to the same URL, and the service's
    // answer decides the direction.
    fireEvent.press(row('thumb_up'));
    await screen.findByText('Your reaction has been removed from this post.');
    expect(screen.getByText('\u{1F44D} x1')).toBeTruthy();
    expect(Number(total())).toBe(before - 1);

    fireEvent.press(row('thumb_up'));
    await screen.findByText('Your reaction has been added onto this post.');
    expect(screen.getByText('\u{1F44D} x2')).toBeTruthy();
    expect(Number(total())).toBe(before);
    expect(reactRequests()).toEqual([
      `${local.services.contentUrl}/api/p/moments/${post.id}/react`,
      `${local.services.contentUrl}/api/p/moments/${post.id}/react`,
    ]);
  });

  it('shows the body of a refused reaction and changes no count', async () => {
    await signInForTest(local.services);
    const post = await loadPost();
    await openSheet(post, true);
    const before = total();
    await local.services.fault('content', {
      method: 'POST',
      path: '/api/p/moments/',
      status: 403,
      body: 'Not on this post',
    });
    fireEvent.press(row('clap'));
    await screen.findByText('Something went wrong... Not on this post');
    expect(total()).toBe(before);
    expect(screen.getByText('\u{1F44F} x2')).toBeTruthy();
    expect(screen.queryByTestId('react-busy')).toBeNull();
  });

  it('is busy until the last answer: rows ignore taps, the menu still sends', async () => {
    await signInForTest(local.services);
    const post = await loadPost();
    await openSheet(post, true);
    // Each of the two reactions is held under its own name, so they can be answered in turn.
    const rule = { method: 'POST', path: '/api/p/moments/' };
    await local.services.fault('content', { ...rule, hold: 'first' });
    await local.services.fault('content', { ...rule, hold: 'second' });
    // The menu has to be open before the first reaction goes out, because the button that opens it
    // is disabled while the sheet is busy.
    fireEvent.press(screen.getByTestId('react-button'));
    fireEvent.press(row('clap'));
    await screen.findByTestId('react-busy', { includeHiddenElements: true });
    expect(
      screen.getByTestId('react-button', { includeHiddenElements: true }).props.accessibilityState
        ?.disabled,
    ).toBe(true);
    // A row is disabled while `isBusy`, so this tap sends nothing and the count stays at one. The
    // menu has no such check, so its tap below makes the second request.
    fireEvent.press(row('thumb_up'));
    expect(reactRequests()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('react-menu-clap'));
    await waitFor(() => expect(reactRequests()).toHaveLength(2));
    await local.services.held('content', 'first');
    await local.services.held('content', 'second');
    expect(screen.getByTestId('react-busy', { includeHiddenElements: true })).toBeTruthy();

    // The first answer is handled while the second is still out: still busy.
    const [first, second] = reactIndexes();
    await local.services.release('content', 'first');
    await local.answered(first!);
    // Either wording will do: whether a clap is given or withdrawn depends on what the user had
    // given before.
    await screen.findByText(/^Your reaction has been (added onto|removed from) this post\.$/);
    expect(screen.getByTestId('react-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('react-button', { includeHiddenElements: true }).props.accessibilityState
        ?.disabled,
    ).toBe(true);

    await local.services.release('content', 'second');
    await local.answered(second!);
    await waitFor(() =>
      expect(screen.queryByTestId('react-busy', { includeHiddenElements: true })).toBeNull(),
    );
    expect(
      screen.getByTestId('react-button', { includeHiddenElements: true }).props.accessibilityState
        ?.disabled,
    ).toBe(false);
  });

  it.each([
    { what: 'is not sent offline', fault: null, text: 'Reaction not sent: no connection.' },
    {
      what: 'is dropped before it is handled',
      fault: { drop: true },
      text: 'Reaction not confirmed: no connection.',
    },
    {
      what: 'loses its answer',
      fault: { dropAnswer: true },
      text: 'Reaction not confirmed: no connection.',
    },
  ])(
    'keeps the counts of before, and sends once, when a reaction $what',
    async ({ fault, text }) => {
      await signInForTest(local.services);
      const post = await loadPost();
      await openSheet(post, true);
      const before = Number(total());
      const clapsBefore = String(row('clap').props.accessibilityLabel);
      // Offline is set in the client, so nothing reaches the network; the other two cases are
      // faults of the service, met after sending.
      if (fault === null) act(() => onlineManager.setOnline(false));
      else
        await local.services.fault('content', {
          method: 'POST',
          path: '/api/p/moments/',
          ...fault,
        });
      try {
        fireEvent.press(row('clap'));
        expect(await screen.findByText(text)).toBeOnTheScreen();
      } finally {
        // `onlineManager` is shared by the whole file, so a failed expectation must not leave the
        // later tests offline.
        act(() => onlineManager.setOnline(true));
      }
      await waitFor(() =>
        expect(screen.queryByTestId('react-busy', { includeHiddenElements: true })).toBeNull(),
      );
      expect(Number(total())).toBe(before);
      expect(row('clap').props.accessibilityLabel).toBe(clapsBefore);
      expect(row('clap').props.accessibilityState?.disabled).toBeFalsy();
      // One request and no more: the service may have handled a reaction whose answer was lost,
      // and a repeat would then undo it.
      expect(reactRequests()).toHaveLength(fault === null ? 0 : 1);
      // A network without an answer is no fault of the app's.
      expect(crashReportsFake.reported).toEqual([]);
    },
  );

  it('offers no "REACT" when signed out, and a tap on a row sends and shows nothing', async () => {
    const post = await loadPost();
    await openSheet(post, false);
    fireEvent.press(row('thumb_up'));
    // Nothing appears that could be waited for, and the tap asks for the session asynchronously,
    // so a fixed pause gives a wrong request or message time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('REACT')).toBeNull();
    expect(reactRequests()).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('lists the two reactions of the menu in table order', async () => {
    await signInForTest(local.services);
    // The map lacks thumb_up and holds a symbol outside the table, which shows that the menu
    // follows `reactionTable` and not the post's map.
    await openSheet(fixturePost({ reactionList: '{"clap":1,"fire":5}' }), true);
    fireEvent.press(screen.getByTestId('react-button'));
    const menu = within(screen.getByTestId('react-menu'));
    expect(menu.getAllByText(/^:[a-z_]+:$/).map((text) => text.props.children)).toEqual([
      ':thumb_up:',
      ':clap:',
    ]);
  });

  it.each([
    [
      'keeps the key order of the service, and a count of 0',
      '{"clap":1,"thumb_up":0}',
      [':clap:', ':thumb_up:'],
      ['\u{1F44F} x1', '\u{1F44D} x0'],
    ],
    ['has no rows without a reaction map', 'null', [], []],
  ])('%s', async (_name, reactionList, rows, titles) => {
    await openSheet(fixturePost({ reactionList }), false);
    const list = within(screen.getByTestId('reaction-list'));
    // `queryAll` gives an empty array where `getAll` would throw, which the case without a map
    // needs.
    expect(list.queryAllByText(/^:[a-z_]+:$/).map((text) => text.props.children)).toEqual(rows);
    expect(list.queryAllByText(/ x-?\d+$/).map((text) => text.props.children)).toEqual(titles);
    expect(list.getByText('Reactions')).toBeTruthy();
  });
});

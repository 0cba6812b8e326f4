/*
 * Runs the notification screen inside the app wrapper against a started identity service, and
 * checks what is drawn together with the requests that were sent. One service instance serves the
 * whole run, while the fetch spy, the fakes, the fault rules, the session and the snack bar are
 * renewed or cleared around each test. Expected rows come either from the service's own list, read
 * beside the app, or from a page that a fault rule serves. A fault on the list has to be set
 * before the screen is rendered or pulled, because the request goes out at that moment. Tests that
 * touch the online state put it back themselves, since it is shared by the whole process.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { request } from '../../server/testing/http';
import { authClient } from '../auth';
import { type RunningServices, startServices } from '../../server/testing/services';
import { hideSnackBar } from '../components/snack-bar';
import { crashReportsFake } from '../device/crash-reports.fake';
import { urlOpenerFake } from '../device/url-opener.fake';
import { drawnGlyphs } from '../testing/glyphs';
import { createTestQueryClient, renderWithApp } from '../testing/render';
import { resetSession, signInForTest } from '../testing/session';
import { NotificationScreen } from './notifications';

/**
 * Holds just the fields the tests compare. The service's answer is cast to this shape and not
 * checked against it.
 */
interface ServerNotification {
  readonly id: number;
  readonly subject: string;
  readonly content: string;
  readonly links: readonly { label: string; url: string }[];
}

/**
 * Has to stay absent from the demo seed: the refusal test lets the real service answer the PUT for
 * this id and expects it to deny knowing it.
 */
const UNKNOWN_ID = 987654321;

/** A notification the identity service does not know, with links of every kind. */
const unknownNotification = {
  id: UNKNOWN_ID,
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  deleted_at: null,
  subject: 'Not on the service',
  content: 'Served by a fault rule.',
  links: [
    { label: 'Run a script', url: 'javascript:alert(1)' },
    { label: 'Broken address', url: 'http://[::1' },
    { label: 'App scheme', url: 'tidewright://auth?code=x' },
    { label: 'Safe', url: 'https://corvane.test/safe' },
  ],
  is_important: false,
  read_at: null,
  sender_id: 2,
  recipient_id: 1,
};

/**
 * The count follows the number of items given, so a page that claims more than it carries has to
 * be built by hand, as the test with 25 of 40 does.
 */
function pageOf(...items: object[]): string {
  return JSON.stringify({ count: items.length, data: items });
}

/** A notification of the fault rules' own, with the links given (or without the key at all). */
function notice(id: number, subject: string, links?: readonly object[] | null): object {
  // The spread brings in the four links of the base notification, so leaving `links` out here
  // would keep them. Setting the key to undefined overrides them, and JSON.stringify then drops
  // the key. So `notice(9002, 'Second')` is sent without a `links` key, while null and [] are sent
  // as they are.
  return {
    ...unknownNotification,
    id,
    subject,
    content: `About ${subject}`,
    ...(links === undefined ? { links: undefined } : { links }),
  };
}

/** Serves `body` for the next list request, after `delayMs` when given. */
async function serveList(body: string, delayMs?: number) {
  // The rule is used up by one request. Two calls in a row therefore line up two answers, handed
  // out in the order they were set, which the overlapping-pull tests depend on.
  await services.fault('identity', {
    method: 'GET',
    path: '/api/notifications',
    status: 200,
    body,
    ...(delayMs === undefined ? {} : { delayMs }),
  });
}

/**
 * Assigned in `beforeAll`; the helpers read it when they are called, so none of them may run while
 * the file is still being loaded.
 */
let services: RunningServices;
let fetchSpy: jest.SpyInstance<ReturnType<typeof fetch>, Parameters<typeof fetch>>;

// The limit of 60000 ms leaves room for starting the services, which takes longer than a usual
// hook may.
beforeAll(async () => {
  // The swipeable row's gestures mix worklets and plain callbacks once worklets are mocked out;
  // gesture-handler says so on every mount. Everything else still reaches the console.
  const consoleError = console.error.bind(console);
  // The original method is bound before the spy replaces it. Calling `console.error` from inside
  // the mock would call the mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
  services = await startServices({ seed: 'demo' });
}, 60000);

afterAll(async () => {
  // The optional call covers a failed start: `services` is then still undefined, and a second
  // error here would hide the first.
  await services?.stop();
});

// The spy is created without a replacement, so requests still reach the service and are merely
// recorded. A new spy for each test lets the request counts start from zero.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  urlOpenerFake.reset();
  crashReportsFake.reset();
});

// Rules that a test did not use up are removed here, or they would answer requests of the next
// test. The snack bar is hidden by a plain function call, independent of a rendered screen, so a
// message could otherwise be found by the test that follows.
afterEach(async () => {
  fetchSpy.mockRestore();
  await services.clearFaults();
  act(() => hideSnackBar());
  await resetSession();
});

/** What the identity service itself lists as luna's unread notifications right now. */
async function serverList(): Promise<ServerNotification[]> {
  // The token is obtained apart from the app's session, so this read does not depend on what the
  // screen did. Comparing it with the shown rows makes sense as long as `signInForTest` signs in
  // the same user.
  const { accessToken } = await services.obtainTokens('luna');
  const answer = await request(`${services.identityUrl}/api/notifications?skip=0&take=25`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // The status is checked before parsing, so that a refused read fails with its status and not
  // with a JSON error.
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { data: ServerNotification[] }).data;
}

/** The requests this app sent to the notification endpoints, in order. */
function notificationRequests() {
  // Method and body are filled in when fetch was called without them, so a plain read appears as
  // GET with a null body. The query string stays part of `path`, which lets a test pin `skip` and
  // `take` too. Reads made by `serverList` must not show up here, or the exact request lists below
  // would no longer match.
  return fetchSpy.mock.calls
    .map(([input, init]) => ({ url: new URL(String(input)), init }))
    .filter(({ url }) => url.pathname.startsWith('/api/notifications'))
    .map(({ url, init }) => ({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      body: init?.body ?? null,
    }));
}

/**
 * Takes the part of the row's label before the first '. ', so a label such as 'First. More text'
 * gives 'First'. A subject that itself contains '. ' would be cut short and not match. The digits
 * in the pattern keep other test ids with the same beginning out.
 */
function shownSubjects(): string[] {
  return screen
    .queryAllByTestId(/^notification-row-\d+$/)
    .map((row) => String(row.props.accessibilityLabel).split('. ')[0] ?? '');
}

/**
 * Searches inside the one notification, so the match cannot come from a neighbouring row. It
 * throws when the notification is no longer drawn.
 */
function rowOf(id: number) {
  return within(screen.getByTestId(`notification-${id}`)).getByTestId(/^notification-row-/);
}

/**
 * Marks a row through its accessibility action, which needs no simulated gesture. The swipe
 * callbacks have their own test, so most tests can use this shorter way.
 */
function markWithScreenReader(id: number) {
  fireEvent(rowOf(id), 'accessibilityAction', { nativeEvent: { actionName: 'markAsRead' } });
}

/**
 * Looked up anew on each use, because the props of an element fetched earlier would not show a
 * later change of `refreshing`.
 */
function refreshControl() {
  return screen.getByTestId('notifications-screen').props.refreshControl;
}

/** Pulls the list down and waits until its spinner has gone again. */
async function pullToRefresh() {
  // The spinner has to be on as soon as the handler has run. Checking that first matters: waiting
  // for false alone would pass at once if the pull had done nothing.
  act(() => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

/**
 * The service is read before rendering, so the expected rows are fixed before the screen can
 * change anything. Waiting for the full number of rows lets a test act on them right away. Tests
 * that put a fault on the opening list sign in and render by themselves instead.
 */
async function openSignedIn(): Promise<ServerNotification[]> {
  await signInForTest(services);
  const expected = await serverList();
  renderWithApp(<NotificationScreen />);
  await waitFor(() => expect(shownSubjects()).toHaveLength(expected.length));
  return expected;
}

describe('NotificationScreen signed out', () => {
  it('shows the sign-in card and the hint, not the empty tile, and fetches nothing', async () => {
    renderWithApp(<NotificationScreen />);
    // The pull comes before the checks, so the empty request list at the end covers both opening
    // the screen and refreshing it while signed out.
    await pullToRefresh();
    const card = within(await screen.findByTestId('notifications-signed-out'));
    expect(await card.findByText('Unauthorized')).toBeOnTheScreen();
    expect(card.getByText('Click here to login in.')).toBeOnTheScreen();
    expect(screen.queryByText("You're done!")).not.toBeOnTheScreen();
    expect(screen.queryByText('There are no notifications unread for you.')).not.toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh, swipe to dismiss')).toBeOnTheScreen();
    expect(shownSubjects()).toEqual([]);
    expect(screen.queryByTestId('notifications-failure')).not.toBeOnTheScreen();
    expect(notificationRequests()).toEqual([]);
  });
});

describe('NotificationScreen signed in', () => {
  it('lists the unread notifications in the service order, links button only where there are links', async () => {
    const expected = await openSignedIn();
    // Guards the seed data: the test with three quick swipes needs at least one further row to
    // remain, and an empty list would make the loop below check nothing.
    expect(expected.length).toBeGreaterThan(3);
    expect(shownSubjects()).toEqual(expected.map((item) => item.subject));
    for (const item of expected) {
      expect(within(screen.getByTestId(`notification-${item.id}`)).getByText(item.content));
      // Compares presence with a boolean, so the button is required where links exist and
      // forbidden where they do not.
      expect(screen.queryByTestId(`notification-links-${item.id}`) !== null).toBe(
        item.links.length > 0,
      );
    }
    expect(screen.queryByText("You're done!")).not.toBeOnTheScreen();
    // The whole list is compared, so a second fetch on opening would fail here as well as a wrong
    // page size.
    expect(notificationRequests()).toEqual([
      { method: 'GET', path: '/api/notifications?skip=0&take=25', body: null },
    ]);
  });

  it('lists the links of a notification in order; a tap opens one and closes the sheet', async () => {
    const expected = await openSignedIn();
    const withTwo = expected.find((item) => item.links.length === 2);
    // Stops with a clear message when the seed no longer has such a notification; the check also
    // narrows the type for the lines below.
    if (withTwo === undefined) throw new Error('the demo world has no notification with 2 links');
    expect(screen.queryByTestId('notification-links')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`notification-links-${withTwo.id}`));
    const sheet = within(screen.getByTestId('notification-links'));
    expect(sheet.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual(
      withTwo.links.map((link) => link.label),
    );
    fireEvent.press(sheet.getByTestId('notification-link-0'));
    await waitFor(() => expect(urlOpenerFake.opened).toEqual([withTwo.links[0]?.url]));
    await waitFor(() => expect(screen.queryByTestId('notification-links')).not.toBeOnTheScreen());
  });

  it('drops a swiped row at once, sends one empty PUT, confirms in bold, and stays gone after a refresh', async () => {
    const [first, ...rest] = await openSignedIn();
    if (first === undefined) throw new Error('no notifications');
    // Hold the answer back, so that the row is seen to go before it arrives.
    await services.fault('identity', {
      method: 'PUT',
      path: `/api/notifications/${first.id}/read`,
      hold: 'read',
    });

    // The steps show that the row goes without waiting for the service. With the PUT held, the row
    // must vanish; `held` then confirms that the request has arrived, and no message may be
    // visible yet. Only after `release` may the confirmation appear. Releasing earlier would leave
    // it open whether the row waited for the answer.
    markWithScreenReader(first.id);
    await waitFor(() => expect(shownSubjects()).toEqual(rest.map((item) => item.subject)));
    await services.held('identity', 'read');
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    await services.release('identity', 'read');

    const snackBar = within(await screen.findByTestId('snack-bar', {}, { timeout: 5000 }));
    expect(snackBar.getByText(`${first.subject} is marked as read`)).toBeOnTheScreen();
    // The subject is looked up as a text of its own inside the message, since its weight differs
    // from the rest. The style is flattened because it may be given as a list of styles.
    expect(StyleSheet.flatten(snackBar.getByText(first.subject).props.style).fontWeight).toBe(
      'bold',
    );
    // The first entry is the GET that opened the list and is skipped. Exactly one PUT without a
    // body must remain, so marking a row must not fetch the list again.
    expect(notificationRequests().slice(1)).toEqual([
      { method: 'PUT', path: `/api/notifications/${first.id}/read`, body: null },
    ]);

    await pullToRefresh();
    // One GET from opening and one from the pull make two.
    expect(notificationRequests().filter((sent) => sent.method === 'GET')).toHaveLength(2);
    expect(shownSubjects()).toEqual((await serverList()).map((item) => item.subject));
    expect(screen.queryByTestId(`notification-${first.id}`)).not.toBeOnTheScreen();
  });

  it.each(['left', 'right'])('marks a row read when it is swiped to the %s', async (direction) => {
    const [first] = await openSignedIn();
    if (first === undefined) throw new Error('no notifications');
    const row = screen.UNSAFE_getAllByType(ReanimatedSwipeable)[0];
    // Calls the handler the row gave to the swipeable, as a finished swipe would, since no real
    // gesture runs in the test. Both directions must lead to the same result.
    act(() => row?.props.onSwipeableOpen(direction));
    await waitFor(() =>
      expect(screen.queryByTestId(`notification-${first.id}`)).not.toBeOnTheScreen(),
    );
    await screen.findByText(`${first.subject} is marked as read`);
    expect(notificationRequests().filter((sent) => sent.method === 'PUT')).toHaveLength(1);
  });

  it.each([
    ['renderLeftActions', 'left', 'flex-start'],
    ['renderRightActions', 'right', 'flex-end'],
  ] as const)(
    'reveals the mid grey with a check and "Mark as read" under a row moved by %s',
    async (prop, side, justify) => {
      await openSignedIn();
      const row = screen.UNSAFE_getAllByType(ReanimatedSwipeable)[0];
      const background = row?.props[prop] as (() => ReactElement) | undefined;
      if (background === undefined) throw new Error(`the row cannot be swiped with ${prop}`);
      // The background is drawn by a function passed to the swipeable. It is taken from a mounted
      // row and then rendered alone, so that the queries below see nothing of the list.
      screen.unmount();
      renderWithApp(background());
      const shown = screen.getByTestId(`notification-swipe-${side}`);
      const style = StyleSheet.flatten(shown.props.style as StyleProp<ViewStyle>);
      expect(style.backgroundColor).toBe('#9E9E9E');
      // The sign stands on the side the row leaves uncovered first.
      expect(style.justifyContent).toBe(justify);
      expect(drawnGlyphs(shown)).toEqual(['check']);
      expect(within(shown).getByText('Mark as read')).toBeOnTheScreen();
    },
  );

  it('sends one request per row on three quick swipes and keeps the other rows whole', async () => {
    const expected = await openSignedIn();
    const swiped = expected.slice(0, 3);
    // All three are marked without a wait in between, so the later ones start before the earlier
    // ones are known to be finished. This would expose state kept for one row at a time.
    for (const item of swiped) markWithScreenReader(item.id);

    const remaining = expected.slice(3);
    await waitFor(() => expect(shownSubjects()).toEqual(remaining.map((item) => item.subject)));
    for (const item of remaining) {
      const row = within(screen.getByTestId(`notification-${item.id}`));
      expect(row.getByText(item.content)).toBeOnTheScreen();
      expect(row.queryByTestId(`notification-links-${item.id}`) !== null).toBe(
        item.links.length > 0,
      );
    }
    await waitFor(() =>
      expect(notificationRequests().filter((sent) => sent.method === 'PUT')).toHaveLength(3),
    );
    // Both sides are sorted because the order in which the three requests leave is not part of the
    // rule; one request for each row is.
    expect(
      notificationRequests()
        .filter((sent) => sent.method === 'PUT')
        .map((sent) => sent.path)
        .sort(),
    ).toEqual(swiped.map((item) => `/api/notifications/${item.id}/read`).sort());
    // Waits for a confirmation before asking the service, since a sent request does not yet mean a
    // recorded one.
    await screen.findByText(/ is marked as read$/);
    const left = (await serverList()).map((item) => item.id);
    for (const item of swiped) expect(left).not.toContain(item.id);

    // The row that moved up to the top is its own row: swiping it sends its own request.
    const next = remaining[0];
    if (next === undefined) throw new Error('too few notifications');
    markWithScreenReader(next.id);
    await waitFor(() =>
      expect(notificationRequests().filter((sent) => sent.method === 'PUT')).toHaveLength(4),
    );
    expect(notificationRequests().at(-1)?.path).toBe(`/api/notifications/${next.id}/read`);
  });

  it('shows the refusal of an unknown notification, not the confirmation', async () => {
    await services.fault('identity', {
      method: 'GET',
      path: '/api/notifications',
      status: 200,
      body: pageOf(unknownNotification),
    });
    await signInForTest(services);
    renderWithApp(<NotificationScreen />);
    await screen.findByTestId(`notification-${UNKNOWN_ID}`);

    // No rule covers the PUT, so the refusal text comes from the service itself, which has no
    // notification with this id.
    markWithScreenReader(UNKNOWN_ID);
    await waitFor(() =>
      expect(screen.queryByTestId(`notification-${UNKNOWN_ID}`)).not.toBeOnTheScreen(),
    );
    const snackBar = within(await screen.findByTestId('snack-bar'));
    expect(
      snackBar.getByText(`Something went wrong... There is no notification ${UNKNOWN_ID} for you`),
    ).toBeOnTheScreen();
    expect(snackBar.queryByText(/is marked as read/)).not.toBeOnTheScreen();
  });

  it('shows the error text on a refusal, not the confirmation, and leaves the row dismissed', async () => {
    const [first] = await openSignedIn();
    if (first === undefined) throw new Error('no notifications');
    await services.fault('identity', {
      method: 'PUT',
      path: `/api/notifications/${first.id}/read`,
      status: 503,
      body: 'The notice board is closed',
    });

    markWithScreenReader(first.id);
    await waitFor(() =>
      expect(screen.queryByTestId(`notification-${first.id}`)).not.toBeOnTheScreen(),
    );
    // A refusal is an answer, so the row stays away and the error is shown. The cases without an
    // answer, further down, put the row back instead.
    const snackBar = within(await screen.findByTestId('snack-bar'));
    expect(
      snackBar.getByText('Something went wrong... The notice board is closed'),
    ).toBeOnTheScreen();
    expect(snackBar.queryByText(/is marked as read/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId(`notification-${first.id}`)).not.toBeOnTheScreen();

    // Still unread on the service: the next refresh brings it back.
    await pullToRefresh();
    expect(screen.getByTestId(`notification-${first.id}`)).toBeOnTheScreen();
  });

  // `marked` tells whether the service recorded the read although the app saw no success. It is
  // true just for the lost answer, because there the request was handled first. A null fault
  // stands for switching the app offline instead of setting a rule.
  it.each([
    { what: 'the connection drops before it is handled', fault: { drop: true }, marked: false },
    { what: 'its answer is lost after it was handled', fault: { dropAnswer: true }, marked: true },
    { what: 'the device is offline', fault: null, marked: false },
  ])('puts the row back in its place, unread, when $what', async ({ fault, marked }) => {
    const expected = await openSignedIn();
    // The second row is used because a row put back at the top or at the end would then give a
    // different order.
    const second = expected[1];
    if (second === undefined) throw new Error('too few notifications');
    const path = `/api/notifications/${second.id}/read`;
    if (fault === null) act(() => onlineManager.setOnline(false));
    else await services.fault('identity', { method: 'PUT', path, ...fault });

    try {
      markWithScreenReader(second.id);
      expect(await screen.findByText('Not marked as read: no connection.')).toBeOnTheScreen();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Not marked as read: no connection.',
      );
      // Back in its place (the list may take a frame to draw it).
      await waitFor(() => expect(shownSubjects()).toEqual(expected.map((item) => item.subject)));
      // Sent once at most, never again by itself.
      const puts = notificationRequests().filter((sent) => sent.method === 'PUT');
      // Offline nothing may leave the device, so the list is empty; in the other two cases the one
      // failed attempt is there. A second entry would mean that the app had repeated it unasked.
      expect(puts.map((sent) => sent.path)).toEqual(fault === null ? [] : [path]);
      expect(crashReportsFake.reported).toEqual([]);
      // The screen shows the row as unread in all three cases, but the service lists it only where
      // the read was not recorded.
      expect((await serverList()).some((item) => item.id === second.id)).toBe(!marked);
    } finally {
      // The online state outlives the test, so it is restored even when an expectation above has
      // thrown.
      act(() => onlineManager.setOnline(true));
    }

    // The row that came back is a row like any other: marking it again goes out.
    markWithScreenReader(second.id);
    await waitFor(() =>
      expect(
        notificationRequests()
          .filter((sent) => sent.method === 'PUT')
          .at(-1)?.path,
      ).toBe(path),
    );
    // The rule was used up by the first attempt, so this one gets a normal answer. After a lost
    // answer the service already has it as read, and marking it once more must still be confirmed.
    expect(await screen.findByText(/is marked as read$/)).toBeOnTheScreen();
    expect(screen.queryByTestId(`notification-${second.id}`)).not.toBeOnTheScreen();
  });

  it('hands only well-formed http, https and mailto links to the opener', async () => {
    await services.fault('identity', {
      method: 'GET',
      path: '/api/notifications',
      status: 200,
      body: pageOf(unknownNotification),
    });
    await signInForTest(services);
    renderWithApp(<NotificationScreen />);
    const button = await screen.findByTestId(`notification-links-${UNKNOWN_ID}`);
    // Each tap closes the sheet: it is opened again for every link.
    for (const [position] of unknownNotification.links.entries()) {
      fireEvent.press(button);
      const sheet = within(await screen.findByTestId('notification-links'));
      fireEvent.press(sheet.getByTestId(`notification-link-${position}`));
      await waitFor(() => expect(screen.queryByTestId('notification-links')).not.toBeOnTheScreen());
    }
    // Comparing the whole list also shows that the three taps before the last one opened nothing.
    await waitFor(() => expect(urlOpenerFake.opened).toEqual(['https://corvane.test/safe']));
  });

  it('shows a fetch failure with a retry instead of the empty tile', async () => {
    await services.fault('identity', {
      method: 'GET',
      path: '/api/notifications',
      status: 500,
      body: 'The notice board is closed',
    });
    await signInForTest(services);
    renderWithApp(<NotificationScreen />);

    const failure = within(await screen.findByTestId('notifications-failure'));
    expect(
      failure.getByText('Something went wrong... The notice board is closed'),
    ).toBeOnTheScreen();
    expect(screen.queryByText("You're done!")).not.toBeOnTheScreen();

    // Read only after the failure is on screen. By then the rule has been spent on the screen's
    // own request, so this read and the retry both get the real list.
    const expected = await serverList();
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await waitFor(() => expect(shownSubjects()).toEqual(expected.map((item) => item.subject)));
    expect(screen.queryByTestId('notifications-failure')).not.toBeOnTheScreen();
  });

  // A null, a missing and an empty `data` all have to count as a page without notifications, not
  // as a page that fails to decode.
  it.each(['{"count":0,"data":null}', '{"count":0}', '{"count":0,"data":[]}'])(
    'shows the empty tile for the page %s',
    async (body) => {
      await services.fault('identity', {
        method: 'GET',
        path: '/api/notifications',
        status: 200,
        body,
      });
      await signInForTest(services);
      renderWithApp(<NotificationScreen />);
      // Waits for the request first, so the tile found next belongs to a screen that has at least
      // asked the service.
      await waitFor(() => expect(notificationRequests()).toHaveLength(1));
      expect(await screen.findByText("You're done!")).toBeOnTheScreen();
      expect(screen.queryByTestId('notifications-failure')).not.toBeOnTheScreen();
    },
  );

  it('reports a page that does not decode and offers a retry', async () => {
    await services.fault('identity', {
      method: 'GET',
      path: '/api/notifications',
      status: 200,
      body: '{"count":1,"data":[{"id":1.5}]}',
    });
    await signInForTest(services);
    renderWithApp(<NotificationScreen />);
    expect(await screen.findByTestId('notifications-failure')).toBeOnTheScreen();
    // The service answered with status 200, so the fault lies in the content, here an entry with
    // the id 1.5 and no other field. That is worth a crash report, while a lost connection in the
    // marking test must leave none.
    expect(crashReportsFake.reported).toHaveLength(1);
  });
});

describe('NotificationScreen with a list served by a fault rule', () => {
  // Runs after the outer `beforeEach`, so the spy and the fakes are ready before signing in. The
  // tests here can set their list rules and render straight away.
  beforeEach(async () => {
    await signInForTest(services);
  });

  function listGets() {
    return notificationRequests().filter((sent) => sent.method === 'GET');
  }

  it('drops the first of three rows, keeps the others in order, and shows the tile after the last', async () => {
    // The three notices carry an empty list, no `links` key and null, in that order, so one page
    // covers each form of having no links.
    await serveList(
      pageOf(notice(9001, 'First', []), notice(9002, 'Second'), notice(9003, 'Third', null)),
    );
    // These ids belong to the rule-made page, so the PUTs are answered by a rule as well. It may
    // be used three times, once for each row.
    await services.fault('identity', {
      method: 'PUT',
      path: '/api/notifications/',
      status: 200,
      times: 3,
    });
    renderWithApp(<NotificationScreen />);
    await waitFor(() => expect(shownSubjects()).toEqual(['First', 'Second', 'Third']));
    // An empty, a missing and a null link list alike: no links button.
    expect(screen.queryByTestId(/^notification-links-/)).not.toBeOnTheScreen();
    expect(screen.queryByText("You're done!")).not.toBeOnTheScreen();

    markWithScreenReader(9001);
    await waitFor(() => expect(shownSubjects()).toEqual(['Second', 'Third']));
    expect(within(screen.getByTestId('notification-9002')).getByText('About Second'));
    expect(within(screen.getByTestId('notification-9003')).getByText('About Third'));

    markWithScreenReader(9002);
    markWithScreenReader(9003);
    await waitFor(() => expect(shownSubjects()).toEqual([]));
    expect(screen.getByText("You're done!")).toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh, swipe to dismiss')).toBeOnTheScreen();
    await waitFor(() =>
      expect(notificationRequests().filter((sent) => sent.method === 'PUT')).toHaveLength(3),
    );
    // The tile after the last row must come from the rows held by the screen, as no further list
    // request may be sent.
    expect(listGets()).toHaveLength(1);
  });

  it('shows exactly the 25 served when there are more, and scrolling asks for nothing more', async () => {
    const served = Array.from({ length: 25 }, (_, n) => notice(9100 + n, `Notice ${n}`, []));
    // The page claims 40 in total but carries 25, which would give a list that loads more a reason
    // to ask again.
    await serveList(JSON.stringify({ count: 40, data: served }));
    renderWithApp(<NotificationScreen />);
    await waitFor(() => expect(shownSubjects()).toHaveLength(25));
    expect(shownSubjects()).toEqual(served.map((_, n) => `Notice ${n}`));

    // Scrolls exactly to the end: an offset of 4200 plus a visible height of 800 equals the
    // content height of 5000. A load-more handler would be triggered here.
    fireEvent.scroll(screen.getByTestId('notifications-screen'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 4200 },
        contentSize: { width: 412, height: 5000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
    // Lets pending updates and promises run, so that a request caused by the scroll would already
    // be recorded.
    await act(async () => {});
    expect(listGets()).toEqual([
      { method: 'GET', path: '/api/notifications?skip=0&take=25', body: null },
    ]);
    expect(shownSubjects()).toHaveLength(25);
  });

  it('sends a second request for a pull while the first is out, and shows whichever answers last', async () => {
    // The first request to arrive is answered late, the second at once.
    await serveList(pageOf(notice(9201, 'Answered last', [])), 1500);
    await serveList(pageOf(notice(9202, 'Answered first', [])));
    renderWithApp(<NotificationScreen />);
    // The opening request has to be out before the pull, since the rules go to requests in order
    // of arrival and the delayed answer is meant for the first one.
    await waitFor(() => expect(listGets()).toHaveLength(1));

    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(listGets()).toHaveLength(2));
    await waitFor(() => expect(shownSubjects()).toEqual(['Answered first']));
    // The late answer replaces the newer one, because what arrives last is shown. It takes 1500
    // ms, so the wait is given 5000.
    await waitFor(() => expect(shownSubjects()).toEqual(['Answered last']), { timeout: 5000 });
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.queryByTestId('notifications-failure')).not.toBeOnTheScreen();
  });

  it('keeps the spinner until the last of two overlapping pulls has its answer', async () => {
    await serveList(pageOf(notice(9301, 'Opened', [])));
    renderWithApp(<NotificationScreen />);
    await waitFor(() => expect(shownSubjects()).toEqual(['Opened']));
    await serveList(pageOf(notice(9302, 'Quick pull', [])));
    await serveList(pageOf(notice(9303, 'Slow pull', [])), 1500);

    act(() => refreshControl().props.onRefresh());
    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(shownSubjects()).toEqual(['Quick pull']));
    // The quick answer is drawn while the slow one is still out, so the spinner may not stop at
    // the first result.
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(shownSubjects()).toEqual(['Slow pull']), { timeout: 5000 });
    expect(refreshControl().props.refreshing).toBe(false);
    // One GET from opening and one from each of the two pulls; overlapping pulls are not merged
    // into one request.
    expect(listGets()).toHaveLength(3);
  });

  it.each([
    { what: 'a refusal', fault: { status: 500, body: 'The notice board is closed' } },
    { what: 'no answer at all', fault: { drop: true } },
  ])('keeps the rows it shows when a pull meets $what', async ({ fault }) => {
    await serveList(pageOf(notice(9401, 'Kept', []), notice(9402, 'Also kept', [])));
    renderWithApp(<NotificationScreen />);
    await waitFor(() => expect(shownSubjects()).toEqual(['Kept', 'Also kept']));
    await services.fault('identity', { method: 'GET', path: '/api/notifications', ...fault });

    await pullToRefresh();
    // The failure is shown together with the rows already there and does not replace them. Two
    // GETs in all also mean that the failed pull was not repeated by itself.
    expect(shownSubjects()).toEqual(['Kept', 'Also kept']);
    expect(screen.getByTestId('notifications-failure')).toBeOnTheScreen();
    expect(listGets()).toHaveLength(2);
  });

  it('shows the list read last time when a new screen gets no answer, offline under the banner', async () => {
    // Both screens get the same client, so the list read by the first is still in its cache when
    // the second is mounted. With a client of its own, the second would have nothing to show.
    const queryClient = createTestQueryClient();
    await serveList(pageOf(notice(9601, 'Kept for later', [])));
    const first = renderWithApp(<NotificationScreen />, { queryClient });
    await waitFor(() => expect(shownSubjects()).toEqual(['Kept for later']));
    first.unmount();

    await services.fault('identity', { method: 'GET', path: '/api/notifications', drop: true });
    try {
      // The state changes after the first screen is gone and before the second is mounted, so the
      // second one starts offline and has to show the cached list with the banner, without a
      // failure.
      act(() => onlineManager.setOnline(false));
      renderWithApp(<NotificationScreen />, { queryClient });
      await waitFor(() => expect(shownSubjects()).toEqual(['Kept for later']));
      expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
      expect(screen.queryByTestId('notifications-failure')).toBeNull();
    } finally {
      act(() => onlineManager.setOnline(true));
    }
  });

  it('does not fetch again when the connection comes back', async () => {
    await serveList(pageOf(notice(9501, 'Once', [])));
    renderWithApp(<NotificationScreen />);
    await waitFor(() => expect(shownSubjects()).toEqual(['Once']));
    try {
      act(() => onlineManager.setOnline(false));
      act(() => onlineManager.setOnline(true));
      // Gives a refetch on reconnect the chance to start before the requests are counted.
      await act(async () => {});
    } finally {
      onlineManager.setOnline(true);
    }
    expect(listGets()).toHaveLength(1);
  });
});

describe('NotificationScreen when the sign-in check fails', () => {
  it('sends nothing, reports the error, and ends a pull at once', async () => {
    const fault = new Error('The key store is locked');
    // Keeps rejecting on each call, so opening the screen and pulling it both meet the error.
    const check = jest.spyOn(authClient, 'isAuthorized').mockRejectedValue(fault);
    try {
      renderWithApp(<NotificationScreen />);
      await waitFor(() => expect(crashReportsFake.reported).toEqual([fault]));
      expect(screen.getByTestId('notifications-failure')).toBeOnTheScreen();
      // The pull has to start the spinner and end it again although no request is sent; a spinner
      // that waited for an answer would never stop.
      await pullToRefresh();
      expect(crashReportsFake.reported).toEqual([fault, fault]);
      // One check on opening and one on the pull, each of which reported the same error, so two
      // reports are expected.
      expect(check).toHaveBeenCalledTimes(2);
      expect(notificationRequests()).toEqual([]);
      expect(shownSubjects()).toEqual([]);
    } finally {
      // `authClient` is a shared object, so a mock left in place would make the sign-in check fail
      // for later tests too.
      check.mockRestore();
    }
  });
});

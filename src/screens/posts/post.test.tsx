/*
 * Renders the post screen against local services and checks what each kind of answer leads to: the
 * post, the missing page, or the failure page with its message in a snack bar or a crash report.
 * Faults set on a path are used up in order by the requests that match it, and a held one waits
 * for `release`, so the screen can be looked at in between. The later groups begin the read ahead
 * of the screen with `startPostRead`, or render the whole app to check navigation and deep links.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { request } from '../../../server/testing/http';
import type { FaultRule } from '../../../server/testing/services';
import * as postApi from '../../api/post';
import { startPostRead } from '../../api/post';
import * as sheetLayer from '../../components/sheets/sheet-layer';
import { crashReportsFake } from '../../device/crash-reports.fake';
import { TransportError } from '../../http/http';
import { paths, router } from '../../router';
import { renderAppAt, renderWithApp, stackPages, topPage } from '../../testing/render';
import { withLocalServices } from '../../testing/services';
import { PostScreen } from './post';

// Raises the limit for each test from Jest's default of 5 seconds to 30; the `findBy` and
// `waitFor` calls keep their own limits.
jest.setTimeout(30000);

const local = withLocalServices({ seed: 'demo' });
/**
 * Gives full addresses in the order they were sent. Comparing the whole list, as many tests here
 * do, also catches a request too many.
 */
const requested = () => local.requested();
const HARBOUR = '/api/p/moments/harbour-at-dusk';

describe('PostScreen', () => {
  it('loads an article by its alias and shows its title, table and code block', async () => {
    renderWithApp(<PostScreen modelType="article" alias="writing-on-corvane" />);
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    await screen.findByTestId('post-screen');
    expect(requested()).toEqual([`${local.services.contentUrl}/api/p/articles/writing-on-corvane`]);
    expect(screen.getByText('Post')).toBeTruthy();
    // The title row and the body's own first heading.
    expect(screen.getAllByText('Writing on Corvane')).toHaveLength(2);
    expect(screen.getByText('Everything Markdown can do in a post, in one place.')).toBeTruthy();
    // Title row, divider, body: in that order on the page.
    const drawn = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    // Matches come in tree order, so the first of the two is the title row's and the second the
    // body's heading.
    const [title] = screen.getAllByText('Writing on Corvane');
    const order = [title, screen.getByTestId('article-divider'), screen.getByTestId('post-body')];
    // `drawn` holds host nodes in tree order, so an index is a place on the page. A node that is
    // not among them gives -1, which the next check rules out.
    const places = order.map((node) => drawn.indexOf(node!));
    expect(places.every((place) => place >= 0)).toBe(true);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The comparator keeps the order numeric: by default 10 would come before 9.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(screen.getByText('Harbour wall')).toBeTruthy();
    expect(screen.getByText(/^function exposure\(seconds: number\): string \{/)).toBeTruthy();
  });

  it('says once, on its page and in no snack bar, that an unknown post is not available', async () => {
    renderWithApp(<PostScreen modelType="moment" alias="no-such-post" />);
    await screen.findByText('This post is not available');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByTestId('post-loading')).toBeNull();
    expect(screen.queryByTestId('post-screen')).toBeNull();
    expect(screen.queryByTestId('post-retry')).toBeNull();
    // A 404 arrives as a refusal, and the screen reports only errors that are not refusals.
    expect(crashReportsFake.reported).toEqual([]);
  });

  it('shows the exact body of a refusal of one short line', async () => {
    await local.services.fault('content', {
      path: '/api/p/moments/harbour-at-dusk',
      status: 503,
      body: 'Posts are resting',
    });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByText('Something went wrong... Posts are resting');
  });

  it('shows a post without a reaction map with the total from reaction_count', async () => {
    const answer = await request(`${local.services.contentUrl}/api/p/moments/harbour-at-dusk`);
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    // Changes two fields of a real answer and leaves the others as they came. With no reaction map
    // to add up, the 9 can only come from `reaction_count`.
    const edited = JSON.stringify({ ...body, reaction_count: 9, reaction_list: null });
    await local.services.fault('content', {
      path: '/api/p/moments/harbour-at-dusk',
      status: 200,
      body: edited,
    });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByTestId('post-screen');
    expect(screen.getByLabelText('Reactions: 9')).toBeTruthy();
  });

  // The last column names the one place where the failure is told. An answer with a refusing
  // status goes to the snack bar; no answer, or one that cannot be read as a post, goes to the
  // crash reporter. The fourth row is valid JSON whose `id` is text.
  it.each<[string, FaultRule, 'report' | 'snack bar']>([
    ['no answer at all', { path: HARBOUR, drop: true }, 'report'],
    ['a reset connection', { path: HARBOUR, reset: true }, 'report'],
    ['a body cut short', { path: HARBOUR, truncateAt: 40 }, 'report'],
    ['a post with an id of the wrong type', { path: HARBOUR, set: { id: '1' } }, 'report'],
    ['a refusal other than 404', { path: HARBOUR, status: 503, body: 'Busy' }, 'snack bar'],
  ])('offers RETRY after %s, which then shows the post', async (_name, rule, told) => {
    await local.services.fault('content', rule);
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByText('The post could not be loaded');
    expect(screen.queryByTestId('post-loading')).toBeNull();
    // Both branches also check that the other channel stayed silent, so no failure is told twice.
    if (told === 'report') {
      expect(crashReportsFake.reported).toHaveLength(1);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } else {
      expect(crashReportsFake.reported).toEqual([]);
      expect(screen.getByText('Something went wrong... Busy')).toBeTruthy();
    }
    if (rule.drop || rule.reset)
      expect(crashReportsFake.reported[0]).toBeInstanceOf(TransportError);

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByTestId('post-screen');
    // Exactly two requests: the one that failed and the one the button sent. A query that retried
    // by itself would add more.
    expect(requested()).toEqual([
      `${local.services.contentUrl}${HARBOUR}`,
      `${local.services.contentUrl}${HARBOUR}`,
    ]);
    expect(screen.queryByTestId('post-error')).toBeNull();
  });

  it('shows the progress indicator again while a retry waits for its answer', async () => {
    // The first fetch uses up the drop, and the retry then meets the hold, so the order of these
    // two lines matters.
    await local.services.fault('content', { path: HARBOUR, drop: true });
    await local.services.fault('content', { path: HARBOUR, hold: 'retry' });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    fireEvent.press(await screen.findByRole('button', { name: 'RETRY' }));
    await local.services.held('content', 'retry');
    // The error of the first fetch must not keep the failure page up: while a fetch runs without a
    // kept post, the screen passes no result to its body.
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    expect(screen.queryByTestId('post-error')).toBeNull();
    await local.services.release('content', 'retry');
    await screen.findByTestId('post-screen');
  });

  it("asks for the sheets' code only once the post is drawn, and once", async () => {
    // The spy still calls the real function; it only counts.
    const preload = jest.spyOn(sheetLayer, 'preloadSheetsWhenIdle');
    await local.services.fault('content', { path: HARBOUR, hold: 'post' });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await local.services.held('content', 'post');
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    // The request is held at this point, so a preload started on mount rather than by the post's
    // arrival would already show.
    expect(preload).not.toHaveBeenCalled();
    await local.services.release('content', 'post');
    await screen.findByTestId('post-screen');
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    preload.mockRestore();
  });

  it('puts the alias into the path as one segment', async () => {
    renderWithApp(<PostScreen modelType="moment" alias="../../feed?take=500" />);
    await screen.findByText('This post is not available');
    // `/` becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`. Unencoded, the two `..` would
    // climb out of `p/moments`, and the address would be `/api/feed?take=500`.
    expect(requested()).toEqual([
      `${local.services.contentUrl}/api/p/moments/..%2F..%2Ffeed%3Ftake%3D500`,
    ]);
  });
});

describe('the read begun by the press that opens a post', () => {
  // A function, because the body of `describe` runs before any hook or test; this way the address
  // is read while a test runs.
  const harbour = () => `${local.services.contentUrl}${HARBOUR}`;
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('is the screen of that post: one request, and the next screen of it reads afresh', async () => {
    // Not awaited: the read is still under way when the screen mounts, and the screen has to join
    // it instead of sending its own.
    startPostRead('moment', 'harbour-at-dusk');
    const first = renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByTestId('post-screen');
    expect(requested()).toEqual([harbour()]);
    first.unmount();
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByTestId('post-screen');
    expect(requested()).toEqual([harbour(), harbour()]);
  });

  it('is on the screen in its first frame when it has arrived before the screen is drawn', async () => {
    // Awaited, unlike in the test above, so the answer is there before the render. The `getBy`
    // checks after it do not wait, which makes them checks of the first frame.
    await startPostRead('moment', 'harbour-at-dusk');
    const first = renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    // Drawn at once: no progress indicator, no second request.
    expect(screen.getByTestId('post-screen')).toBeTruthy();
    expect(screen.queryByTestId('post-loading')).toBeNull();
    expect(screen.getByText(/^Harbour at dusk, three ways/)).toBeTruthy();
    expect(requested()).toEqual([harbour()]);
    // Taken once: the next screen of it reads afresh, under its progress indicator.
    first.unmount();
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    // The new screen must not find the earlier answer again, so it starts under the progress
    // indicator.
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    await screen.findByTestId('post-screen');
    expect(requested()).toEqual([harbour(), harbour()]);
  });

  it("when it has arrived, is still not another post's screen", async () => {
    await startPostRead('moment', 'harbour-at-dusk');
    renderWithApp(<PostScreen modelType="article" alias="writing-on-corvane" />);
    // A finished read could be handed over by mistake without any wait. The progress indicator
    // shows that this screen waits for its own post.
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    await screen.findByTestId('post-screen');
    expect(screen.queryByText(/^Harbour at dusk, three ways/)).toBeNull();
  });

  it("is not another post's, and is dropped by it", async () => {
    startPostRead('moment', 'harbour-at-dusk');
    renderWithApp(<PostScreen modelType="article" alias="writing-on-corvane" />);
    await screen.findByTestId('post-screen');
    // The first request had already gone out when the other screen mounted. Dropping the read
    // means its result is not used, not that it was never sent.
    expect(requested()).toEqual([
      harbour(),
      `${local.services.contentUrl}/api/p/articles/writing-on-corvane`,
    ]);
  });

  it('is a refusal the screen tells as its own, with RETRY', async () => {
    // Set before the read begins, so the early request meets the refusal, not one sent by the
    // screen.
    await local.services.fault('content', { path: HARBOUR, status: 503, body: 'Busy' });
    startPostRead('moment', 'harbour-at-dusk');
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByText('The post could not be loaded');
    expect(screen.getByText('Something went wrong... Busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByTestId('post-screen');
    // The early read and the retry. The screen takes over the refusal as its own result and does
    // not ask again on mount.
    expect(requested()).toEqual([harbour(), harbour()]);
  });

  it('is not sent while offline', () => {
    act(() => onlineManager.setOnline(false));
    startPostRead('moment', 'harbour-at-dusk');
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    expect(screen.getByText("You're offline")).toBeTruthy();
    // Neither the early read nor the screen's own may reach the network.
    expect(requested()).toEqual([]);
  });

  it('opens the page after a short wait for a slow answer, there under the progress indicator; a second tap opens nothing more', async () => {
    await local.services.fault('content', { path: HARBOUR, hold: 'post' });
    renderAppAt('/');
    const cards = await screen.findAllByTestId('feed-item-open');
    fireEvent.press(cards[0]!);
    // Pressed again with no wait, while the first press is still holding the page back for the
    // answer. A press that was not ignored would give a third page or a second request.
    fireEvent.press(cards[0]!);
    await local.services.held('content', 'post');
    expect(await screen.findByTestId('post-loading')).toBeTruthy();
    expect(stackPages()).toEqual(['explore', 'post']);
    await local.services.release('content', 'post');
    await screen.findByTestId('post-screen');
    expect(stackPages()).toEqual(['explore', 'post']);
    // Filtered by address, since the feed behind the post sends requests of its own.
    expect(requested().filter((address) => address === harbour())).toHaveLength(1);
  });

  it('is begun by a tap on a feed card, and is the one request of its screen', async () => {
    const start = jest.spyOn(postApi, 'startPostRead');
    renderAppAt('/');
    const cards = await screen.findAllByTestId('feed-item-open');
    fireEvent.press(cards[0]!);
    // Ties the first card of the demo feed to this post, which the test above relies on too.
    expect(start).toHaveBeenCalledWith('moment', 'harbour-at-dusk');
    await screen.findByTestId('post-screen');
    expect(requested().filter((address) => address === harbour())).toHaveLength(1);
    start.mockRestore();
  });
});

describe('the way out of an unknown post', () => {
  it('goes back to the page under it', async () => {
    renderAppAt('/');
    act(() => {
      void router.push(paths.post({ modelType: 'moment', alias: 'no-such-post' }));
    });
    // The button has this label only when the router can pop, which here means that Explore lies
    // under the post.
    fireEvent.press(await screen.findByRole('button', { name: 'GO BACK' }));
    await waitFor(() => expect(stackPages()).toEqual(['explore']));
  });

  it('goes to Explore when the post was the first page opened', async () => {
    renderAppAt('/post/moment/no-such-post');
    fireEvent.press(await screen.findByRole('button', { name: 'GO TO EXPLORE' }));
    await waitFor(() => expect(topPage()?.name).toBe('explore'));
    // Explore takes the place of the unknown post instead of lying on top of it, so going back
    // cannot lead there again.
    expect(stackPages()).toEqual(['explore']);
  });
});

describe('deep links', () => {
  it.each([
    ['the web location', '/post/moment/harbour-at-dusk', null],
    ['the app link', undefined, 'tidewright://post/moment/harbour-at-dusk'],
  ])('open the post screen on a cold start from %s', async (_name, path, initialUrl) => {
    // Has to be in place before the render, because a cold start asks for the link as the app
    // comes up. That row passes no path, so the link alone decides the page.
    if (initialUrl !== null) jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    renderAppAt(path);
    await screen.findByTestId('post-screen');
    // Both forms of the link must end in the same page name and parameters.
    expect(topPage()).toEqual({
      name: 'post',
      params: { modelType: 'moment', alias: 'harbour-at-dusk' },
    });
    expect(screen.getByTestId('feed-item-full')).toBeTruthy();
  });
});

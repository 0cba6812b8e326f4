/*
 * Drives the moment editor and the comment editor through the same troubles with a post: no
 * connection, a dropped request, a lost answer, a failed look for the lost post, and a refusal.
 * Each `Editor` record brings its own paths, opening and extras, so one suite serves both. A
 * scenario compares what the screen shows, what the app sent (counted on the fetch spy by `sent`)
 * and what the service holds (read by `postedWith`). The scenarios share the services and
 * `commented`, so each posts a text of its own.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FaultRule } from '../../../server/testing/services';
import { crashReportsFake } from '../../device/crash-reports.fake';
import { photosFake } from '../../device/photos.fake';
import type { Feed } from '../../models/feed';
import { paths } from '../../router';
import { withLocalServices } from '../../testing/services';
import { resetSession, signInForTest } from '../../testing/session';
import { feedPosts, openAbove, pullJson } from './testing/editors';
import { pngBytes } from './testing/pictures';

// Jest hoists this call above the imports, so the modules imported above already get the fake
// digest.
jest.mock('../../device/digest', () => jest.requireActual('../../device/digest.fake'));
jest.setTimeout(30000);

const local = withLocalServices({ seed: 'demo' });
/**
 * Set in `beforeAll`, after the editor records and `describe.each` have been evaluated. The paths
 * built from it are therefore functions, called only while a test runs.
 */
let commented: Feed;

beforeAll(async () => {
  const posts = await feedPosts(local.services.contentUrl);
  const moment = posts.find((post) => post.modelType === 'moment');
  if (moment === undefined) throw new Error('The demo world has no moment');
  commented = moment;
}, 60000);

beforeEach(async () => {
  photosFake.reset();
  await signInForTest(local.services);
});

afterEach(() => {
  // The online state is global to the query library: a test that fails while offline would
  // otherwise leave the next ones offline too.
  act(() => onlineManager.setOnline(true));
  resetSession();
});

interface Posted {
  readonly content: string;
  readonly files: string[];
}

/** One editor, driven as a person would, and what the service holds of what it posts. */
interface Editor {
  readonly name: string;
  /** The path of its POST request. */
  readonly path: () => string;
  /** The path of the list a lost post is looked for in. */
  readonly listPath: () => string;
  readonly open: () => Promise<{ closed: Promise<unknown> }>;
  /** Adds what the editor holds besides its text (the moment's photos). */
  readonly addExtras: () => Promise<void>;
  /**
   * File names as the service lists them, with their extension; the editor shows them without it.
   */
  readonly extras: string[];
  /** The posts now on the service with this text. */
  readonly postedWith: (text: string) => Promise<Posted[]>;
  /**
   * The message expected only when TRY AGAIN finds the lost post already on the service.
   */
  readonly foundText: string;
}

interface PostList {
  readonly data: { content: string; attachments: { filename: string }[] | null }[];
}

/**
 * Matches the whole text and keeps one entry per match, so a post sent twice shows up as two.
 * Attachments that are null become an empty list, which lets both editors be compared with
 * `extras`.
 */
function postsIn(list: PostList, text: string): Posted[] {
  return list.data
    .filter((post) => post.content === text)
    .map((post) => ({
      content: post.content,
      files: (post.attachments ?? []).map((file) => file.filename),
    }));
}

const momentEditor: Editor = {
  name: 'moment editor',
  path: () => '/api/p/moments',
  listPath: () => '/api/feed?',
  open: async () => {
    const opened = await openAbove(paths.momentEditor());
    await screen.findByText('Record a moment');
    return opened;
  },
  // The picture is handed to the fake before the press that asks for it. Waiting for its name
  // makes sure the editor holds the photo before anything is posted.
  addExtras: async () => {
    fireEvent.press(screen.getByLabelText('Attachments'));
    photosFake.willPick('harbour.png', pngBytes(41));
    fireEvent.press(await screen.findByLabelText('Add a photo'));
    await screen.findByText('harbour');
  },
  extras: ['harbour.png'],
  postedWith: async (text) =>
    postsIn(
      (await pullJson(`${local.services.contentUrl}/api/feed?take=50&offset=0`)) as PostList,
      text,
    ),
  foundText: 'Posted: your moment had reached Corvane.',
};

const commentEditor: Editor = {
  name: 'comment editor',
  path: () => `/api/p/moments/${commented.alias}/comments`,
  // The closing `?` matters because `sent` compares by prefix: it matches the list with its query,
  // but not a longer path under the same address.
  listPath: () => `/api/p/moments/${commented.alias}/comments?`,
  open: async () => {
    const opened = await openAbove(paths.commentEditor(), commented);
    await screen.findByText('Leave a comment');
    return opened;
  },
  addExtras: async () => undefined,
  extras: [],
  postedWith: async (text) =>
    postsIn(
      (await pullJson(
        `${local.services.contentUrl}/api/p/moments/${commented.alias}/comments?take=50&offset=0`,
      )) as PostList,
      text,
    ),
  foundText: 'Posted: your comment had reached Corvane.',
};

/**
 * Counts attempts, not answers: a dropped request counts as well. The method is read from `init`
 * alone, and a call without one counts as GET.
 */
function sent(method: string, path: string): number {
  return local.fetchSpy.mock.calls.filter(([input, init]) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    return (init?.method ?? 'GET') === method && (url.pathname + url.search).startsWith(path);
  }).length;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('editor-text', { includeHiddenElements: true }), text);
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/** Waits for the notice after a post without an answer, and checks the page kept everything. */
async function expectNotPosted(editor: Editor, text: string) {
  // The moment's attachment sheet, still open, hides the page from the screen reader.
  const hidden = { includeHiddenElements: true };
  expect(await screen.findByText('Not posted: no connection.', hidden)).toBeTruthy();
  expect(screen.getByTestId('editor-try-again', hidden)).toHaveTextContent('TRY AGAIN');
  // The button is enabled again only after the attempt has ended, so the checks below don't look
  // at a page that is still sending.
  await waitFor(() =>
    expect(screen.getByTestId('editor-post', { includeHiddenElements: true })).toBeEnabled(),
  );
  expect(screen.queryByTestId('editor-progress', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('editor-text', { includeHiddenElements: true }).props.value).toBe(text);
  // The page shows `harbour.png` as "harbour", hence the cut extension.
  for (const file of editor.extras)
    expect(
      screen.getByText(file.replace(/\.png$/, ''), { includeHiddenElements: true }),
    ).toBeTruthy();
}

/** TRY AGAIN, and the page closing with true. */
async function tryAgainAndClose(closed: Promise<unknown>) {
  // The press and the wait share one `act`, so the updates between them are applied inside it. If
  // the page stayed open, `closed` would not settle and the test would end on its time-out.
  await act(async () => {
    press('editor-try-again');
    await expect(closed).resolves.toBe(true);
  });
}

describe.each([momentEditor, commentEditor])('The $name on a bad network', (editor) => {
  // The default path is worked out at each call, when `commented` is already set. The scenarios
  // count on a rule being used up by one request: the next one goes through.
  const fault = (rule: Omit<FaultRule, 'path' | 'method'>, path = editor.path()) =>
    local.services.fault('content', { method: 'POST', path, ...rule });

  it('sends nothing offline, keeps everything, and posts once on TRY AGAIN online', async () => {
    const { closed } = await editor.open();
    await editor.addExtras();
    const text = `Offline ${editor.name}`;
    type(text);
    act(() => onlineManager.setOnline(false));
    press('editor-post');
    await expectNotPosted(editor, text);
    expect(sent('POST', editor.path())).toBe(0);

    // Still offline: TRY AGAIN says the same, and still sends nothing.
    press('editor-try-again');
    await expectNotPosted(editor, text);
    expect(sent('POST', editor.path())).toBe(0);

    act(() => onlineManager.setOnline(true));
    await tryAgainAndClose(closed);
    // Nothing went out before, so there was nothing to look for.
    expect(sent('GET', editor.listPath())).toBe(0);
    expect(sent('POST', editor.path())).toBe(1);
    expect(await editor.postedWith(text)).toEqual([{ content: text, files: editor.extras }]);
    expect(crashReportsFake.reported).toEqual([]);
  });

  it('posts again on TRY AGAIN when the lost post is not on the service', async () => {
    const { closed } = await editor.open();
    await editor.addExtras();
    const text = `Dropped ${editor.name}`;
    type(text);
    // With `drop` the service never stores the post, which the empty list below confirms before
    // TRY AGAIN.
    await fault({ drop: true });
    press('editor-post');
    await expectNotPosted(editor, text);
    expect(await editor.postedWith(text)).toEqual([]);

    await tryAgainAndClose(closed);
    expect(sent('GET', editor.listPath())).toBeGreaterThan(0);
    // One dropped POST and one after the look found nothing make two, yet the service holds the
    // text once.
    expect(sent('POST', editor.path())).toBe(2);
    expect(await editor.postedWith(text)).toEqual([{ content: text, files: editor.extras }]);
    expect(screen.queryByText(editor.foundText)).toBeNull();
  });

  it('finds a post whose answer was lost, says so and closes, without posting it twice', async () => {
    const { closed } = await editor.open();
    await editor.addExtras();
    const text = `Lost answer ${editor.name}`;
    type(text);
    // Here the service stores the post and only the answer is lost. To the editor this looks the
    // same as a dropped request, so only the look in the list can tell them apart.
    await fault({ dropAnswer: true });
    press('editor-post');
    await expectNotPosted(editor, text);
    expect(await editor.postedWith(text)).toHaveLength(1);

    await tryAgainAndClose(closed);
    expect(await screen.findByText(editor.foundText)).toBeOnTheScreen();
    // Still the first POST alone: finding the post takes the place of sending it again.
    expect(sent('POST', editor.path())).toBe(1);
    expect(await editor.postedWith(text)).toEqual([{ content: text, files: editor.extras }]);
  });

  it('sends nothing while the look for a lost post gets no answer either', async () => {
    await editor.open();
    await editor.addExtras();
    const text = `Twice unlucky ${editor.name}`;
    type(text);
    await fault({ dropAnswer: true });
    press('editor-post');
    await expectNotPosted(editor, text);

    // Set only after the first attempt has failed, so that it meets the look made by TRY AGAIN.
    await local.services.fault('content', { method: 'GET', path: editor.listPath(), drop: true });
    press('editor-try-again');
    await waitFor(() => expect(sent('GET', editor.listPath())).toBe(1));
    await expectNotPosted(editor, text);
    // Without an answer to the look, the post may or may not be there. Posting again could double
    // it, so the count stays at one.
    expect(sent('POST', editor.path())).toBe(1);
    expect(await editor.postedWith(text)).toHaveLength(1);
  });

  it('shows a refusal as before: its text in the snack bar, and no notice', async () => {
    await editor.open();
    type(`Refused ${editor.name}`);
    // A 503 is an answer, so the post is not treated as lost: its body goes to the snack bar, and
    // the list is not searched.
    await fault({ status: 503, body: 'Closed for the night.' });
    press('editor-post');
    expect(await screen.findByText('Something went wrong... Closed for the night.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('editor-post', { includeHiddenElements: true })).toBeEnabled(),
    );
    expect(screen.queryByText('Not posted: no connection.')).toBeNull();
    expect(sent('GET', editor.listPath())).toBe(0);
  });
});

/*
 * Drives the moment editor through the running app against local services, and judges results by
 * what the content service's feed then holds as well as by the screen. Helpers open the page,
 * type, upload photos and press POST; a typical test waits on the `closed` promise, which yields
 * true after a post and undefined after leaving. Sign-in comes before each test, since posting
 * stops early without a session. Uploading needs the attachment sheet open first, and from then on
 * the page beneath it has to be queried with hidden elements included.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authClient } from '../../auth';
import { photosFake } from '../../device/photos.fake';
import { renderAppAt, stackPages } from '../../testing/render';
import { resetSession, signInForTest } from '../../testing/session';
import { paths } from '../../router';
import { feedPosts, openAbove, pullJson, waitUntilGone } from './testing/editors';
import { pngBytes } from './testing/pictures';
import { withLocalServices } from '../../testing/services';

// Jest hoists this call above the imports, so the editor's own import of the digest module already
// gets the fake.
jest.mock('../../device/digest', () => jest.requireActual('../../device/digest.fake'));

const local = withLocalServices({ seed: 'demo' });

beforeEach(async () => {
  photosFake.reset();
  await signInForTest(local.services);
});

// The signed-out test has already reset the session by the time this runs, so a second reset has
// to be harmless.
afterEach(() => {
  resetSession();
});

/**
 * The feed's JSON is cast to this shape, not checked against it: a changed field name would
 * surface as undefined in an assertion.
 */
interface FeedPage {
  readonly count: number;
  readonly data: { content: string; attachments: { file_id: string }[] | null }[];
}

/**
 * Asks the service afresh on every call, so comparing two results shows whether a post arrived in
 * between. The `!` only quiets the type checker; an empty feed gives undefined.
 */
const newest = async () =>
  ((await pullJson(`${local.services.contentUrl}/api/feed?take=1&offset=0`)) as FeedPage).data[0]!;

/**
 * Returns the object holding `closed` rather than the promise itself: an async function that
 * returned the promise would not resolve until the editor had closed.
 */
async function openEditor() {
  const opened = await openAbove(paths.momentEditor());
  await screen.findByText('Record a moment');
  return opened;
}

/**
 * Replaces the field's whole value instead of adding to it.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('editor-text', { includeHiddenElements: true }), text);
}

/**
 * The pick is set up before the press that consumes it. Waiting for the row, titled without its
 * extension ("first.png" shows as "first"), keeps a test from posting before the photo is in the
 * list.
 */
async function upload(fileName: string, seed: number) {
  photosFake.willPick(fileName, pngBytes(seed));
  fireEvent.press(await screen.findByLabelText('Add a photo'));
  await screen.findByText(fileName.replace(/\.png$/, ''));
}

function post() {
  fireEvent.press(screen.getByTestId('editor-post', { includeHiddenElements: true }));
}

describe('MomentEditorScreen', () => {
  it('posts the text and the uploads left in the sheet, and closes with true', async () => {
    const { closed } = await openEditor();
    expect(await screen.findByText('You will post this post as')).toBeOnTheScreen();
    const { nick, picture } = await authClient.getProfiles();
    expect(screen.getByTestId('editor-author')).toHaveTextContent(String(nick), { exact: false });
    // An image's `source` may be one object or an array of them; wrapping and flattening gives a
    // plain array in both cases.
    const source: unknown = screen.getByLabelText(`Picture of ${String(nick)}`).props.source;
    expect([source].flat()).toContainEqual(expect.objectContaining({ uri: picture }));
    expect(screen.getByPlaceholderText("What's happened?!")).toBeOnTheScreen();
    // The outer spaces and the line break are there to show that the text reaches the service
    // untrimmed.
    type('  Sunset at the pier\nwith friends ');
    fireEvent.press(screen.getByLabelText('Attachments'));
    await upload('first.png', 11);
    await upload('second.png', 12);
    await upload('third.png', 13);
    // Removing the middle one of three checks both the deletion and that the remaining photos keep
    // their order.
    fireEvent.press(screen.getByLabelText('Delete second.png'));
    await waitUntilGone(() => screen.queryByText('second'));

    // The send, the close and the updates that follow it run inside act.
    await act(async () => {
      post();
      await expect(closed).resolves.toBe(true);
    });
    const moment = await newest();
    expect(moment.content).toBe('  Sunset at the pier\nwith friends ');
    const posted = (await feedPosts(local.services.contentUrl, 1))[0]!;
    expect(posted.attachments.map((a) => a.filename)).toEqual(['first.png', 'third.png']);
  });

  it('shows each upload as a thumbnail and the number of uploads on the camera button', async () => {
    await openEditor();
    // The sheet is still closed, so this plain query could see the badge: null means that none is
    // drawn at zero.
    expect(screen.queryByTestId('editor-attachment-count')).toBeNull();
    fireEvent.press(screen.getByLabelText('Attachments'));
    await upload('one.png', 31);
    // The camera button lies under the open sheet.
    expect(
      screen.getByTestId('editor-attachment-count', { includeHiddenElements: true }),
    ).toHaveTextContent('1');
    await upload('two.png', 32);
    expect(
      screen.getByTestId('editor-attachment-count', { includeHiddenElements: true }),
    ).toHaveTextContent('2');
    expect(
      screen.getByTestId('editor-attachments', { includeHiddenElements: true }).props
        .accessibilityValue,
    ).toEqual({
      text: '2 attached',
    });

    // Each row's thumbnail, by row: the uploaded file's own address.
    const thumbnails = new Map<string, string>();
    // The search visits component wrappers as well as host views, so one thumbnail can match
    // several times. Keying by testID folds those matches into one entry per row.
    for (const node of screen.UNSAFE_root.findAll(
      (candidate) =>
        typeof candidate.props.testID === 'string' &&
        candidate.props.testID.startsWith('attachment-thumbnail-') &&
        typeof (candidate.props.source as { uri?: unknown } | undefined)?.uri === 'string',
    ))
      thumbnails.set(String(node.props.testID), (node.props.source as { uri: string }).uri);
    expect(thumbnails.size).toBe(2);
    const sources = [...thumbnails.values()];
    for (const uri of sources) expect(uri).toMatch(/\/api\/attachments\/o\/[0-9a-f]{64}$/);
    expect(new Set(sources).size).toBe(2);

    fireEvent.press(screen.getByLabelText('Delete one.png'));
    await waitUntilGone(() => screen.queryByText('one'));
    // The camera button lies under the open sheet.
    expect(
      screen.getByTestId('editor-attachment-count', { includeHiddenElements: true }),
    ).toHaveTextContent('1');
  });

  it('keeps the text and the photos after a refusal, so that a retry sends both', async () => {
    const { closed } = await openEditor();
    fireEvent.press(screen.getByLabelText('Attachments'));
    await upload('kept.png', 21);
    const before = await newest();

    post(); // the service refuses an empty moment
    expect(await screen.findByText(/^Something went wrong\.\.\. .+/)).toBeOnTheScreen();
    // POST is disabled while a send is running and a press would be ignored, so the next try has
    // to wait for this.
    await waitFor(() =>
      expect(screen.getByTestId('editor-post', { includeHiddenElements: true })).toBeEnabled(),
    );
    expect(await newest()).toEqual(before);

    // Set only after the refused try, which would otherwise have met this fault itself.
    await local.services.fault('content', { method: 'POST', path: '/api/p/moments', drop: true });
    type('Second try');
    post();
    // No answer: the page says so and keeps everything (a retry first looks whether it arrived).
    expect(
      await screen.findByText('Not posted: no connection.', { includeHiddenElements: true }),
    ).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('editor-post', { includeHiddenElements: true })).toBeEnabled(),
    );
    expect(screen.getByTestId('editor-text', { includeHiddenElements: true }).props.value).toBe(
      'Second try',
    );

    // The send, the close and the updates that follow it run inside act.
    await act(async () => {
      post();
      await expect(closed).resolves.toBe(true);
    });
    const posted = (await feedPosts(local.services.contentUrl, 1))[0]!;
    expect(posted.content).toBe('Second try');
    expect(posted.attachments.map((a) => a.filename)).toEqual(['kept.png']);
  });

  // With nothing beneath the editor `router.canPop()` is false, so a successful post skips both
  // the leave guard's release and the pop.
  it('stays open with its text when it is the only page', async () => {
    renderAppAt('/post/new/moments');
    await screen.findByText('Record a moment');
    type('Alone on the stack');
    post();
    // No page closes here, so the test polls the feed for the post, then waits for the busy bar to
    // go before checking the stack and the text.
    await waitFor(async () => expect((await newest()).content).toBe('Alone on the stack'));
    await waitFor(() => expect(screen.queryByTestId('editor-progress')).toBeNull());
    expect(stackPages()).toEqual(['moment-editor']);
    expect(screen.getByTestId('editor-text', { includeHiddenElements: true }).props.value).toBe(
      'Alone on the stack',
    );
  });

  it('sends nothing for someone signed out', async () => {
    const before = await newest();
    resetSession();
    const { closed } = await openEditor();
    type('Not signed in');
    // The async act lets the authorization check finish; its false answer ends the run before
    // anything is sent or shown.
    await act(async () => {
      post();
    });
    await waitFor(() => expect(screen.queryByTestId('editor-progress')).toBeNull());
    expect(await newest()).toEqual(before);
    expect(stackPages()).toEqual(['not-found', 'moment-editor']);
    expect(screen.queryByText(/^Something went wrong/)).toBeNull();
    // The editor stays open, so awaiting this promise would hang the test.
    void closed;
  });
});

describe('leaving the moment editor', () => {
  it('asks before throwing typed text away', async () => {
    const { closed } = await openEditor();
    type('Half a thought');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Discard this text?')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('KEEP WRITING'));
    });
    expect(stackPages()).toEqual(['not-found', 'moment-editor']);
    expect(screen.getByTestId('editor-text', { includeHiddenElements: true }).props.value).toBe(
      'Half a thought',
    );

    // Until the first dialog is gone, the next lookup of DISCARD could find its button instead of
    // the new dialog's.
    await waitUntilGone(() => screen.queryByLabelText('DISCARD'));
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByLabelText('DISCARD'));
    await expect(closed).resolves.toBeUndefined();
    expect(stackPages()).toEqual(['not-found']);
  });

  // The leave guard is armed by text or photos; with neither, Back pops straight away.
  it('leaves at once when nothing was typed', async () => {
    const { closed } = await openEditor();
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Discard this text?')).toBeNull();
  });
});

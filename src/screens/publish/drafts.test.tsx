/*
 * Exercises draft keeping through the real editor pages, against local services and the device
 * storage. A typical test opens an editor, types, waits until the draft appears in storage,
 * unmounts the page and opens it again to see what is offered. Helpers drive the page by its test
 * IDs and labels, while `stored` reads the saved JSON directly, so screen and storage are checked
 * separately. Session, drafts and storage are reset after each test, because a leftover draft
 * would be offered in the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DRAFTS_STORAGE_KEY, dropAllDrafts } from '../../api/drafts';
import { photosFake } from '../../device/photos.fake';
import { fromJsonValue, parseJson } from '../../json/json';
import type { Feed } from '../../models/feed';
import { paths } from '../../router';
import { resetSession, signInForTest } from '../../testing/session';
import { withLocalServices } from '../../testing/services';
import { feedPosts, openAbove, waitUntilGone } from './testing/editors';
import { pngBytes } from './testing/pictures';

// Jest hoists this call above the imports, so the editors already load the fake digest.
jest.mock('../../device/digest', () => jest.requireActual('../../device/digest.fake'));
jest.setTimeout(30000);

const local = withLocalServices({ seed: 'demo' });
/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` blocks are being set up;
 * only code running inside a test may read it.
 */
let posts: Feed[];

beforeAll(async () => {
  posts = await feedPosts(local.services.contentUrl);
}, 60000);

beforeEach(async () => {
  photosFake.reset();
  await signInForTest(local.services);
});

// Storage is cleared last, so anything the steps before it wrote is gone too.
afterEach(async () => {
  resetSession();
  await dropAllDrafts();
  await AsyncStorage.clear();
});

interface StoredDraft {
  readonly text: string;
  readonly attachments: { readonly file_id: string; readonly filename: string }[];
}

/** The drafts as they are stored on the device. */
async function stored(): Promise<Record<string, StoredDraft>> {
  // A key that was never written and a stored set without drafts both give an empty object, so
  // `toEqual({})` covers either case.
  const text = await AsyncStorage.getItem(DRAFTS_STORAGE_KEY);
  if (text === null) return {};
  return (fromJsonValue(parseJson(text)) as { drafts: Record<string, StoredDraft> }).drafts;
}

/**
 * Replaces the whole value of the field rather than adding to it. Hidden elements are included so
 * that the field is found even while something above hides it from accessibility.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('editor-text', { includeHiddenElements: true }), text);
}

function text(): string {
  return String(screen.getByTestId('editor-text', { includeHiddenElements: true }).props.value);
}

/**
 * The result is an object holding the `closed` promise. Returning that promise bare would make the
 * caller's `await` last until the page closes.
 */
async function openMoment() {
  const opened = await openAbove(paths.momentEditor());
  await screen.findByText('Record a moment');
  return opened;
}

async function openComment(post: Feed) {
  const opened = await openAbove(paths.commentEditor(), post);
  await screen.findByText('Leave a comment');
  return opened;
}

/**
 * The pick must be prepared before the button is pressed. The row shows the name without its
 * extension, so "shore.png" is awaited as "shore"; its appearance means the upload has finished.
 */
async function upload(fileName: string, seed: number) {
  photosFake.willPick(fileName, pngBytes(seed));
  fireEvent.press(await screen.findByLabelText('Add a photo'));
  await screen.findByText(fileName.replace(/\.png$/, ''));
}

/** The app closed (or killed) while the editor was open: the page goes without its guard. */
function closeApp() {
  screen.unmount();
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/**
 * Takes the `closed` promise of the current opening, which resolves to true after a post. Press
 * and wait share one `act`, so the state updates in between are flushed.
 */
async function post(closed: Promise<unknown>) {
  await act(async () => {
    press('editor-post');
    await expect(closed).resolves.toBe(true);
  });
}

describe('drafts of the moment editor', () => {
  it('keeps the text and the uploaded photos, offers them back, and posts them', async () => {
    await openMoment();
    type('Low tide');
    type('Low tide at the harbour');
    press('editor-attachments');
    await upload('shore.png', 41);
    // Waits on the photo, which is added after the text, so the draft read next holds both.
    await waitFor(async () => expect((await stored()).moment?.attachments).toHaveLength(1));
    const kept = (await stored()).moment;
    expect(kept?.text).toBe('Low tide at the harbour');
    // The photo is kept as the stored file it became, never as its bytes.
    expect(kept?.attachments[0]).toEqual(
      expect.objectContaining({ filename: 'shore.png', file_id: expect.any(String) }),
    );
    closeApp();

    const { closed } = await openMoment();
    expect(await screen.findByTestId('draft-offer')).toBeOnTheScreen();
    expect(screen.getByTestId('draft-offer-summary')).toHaveTextContent(
      '“Low tide at the harbour” · 1 photo',
    );
    // The offer alone leaves the field empty; only RESTORE fills it.
    expect(text()).toBe('');
    fireEvent.press(screen.getByLabelText('RESTORE the draft'));
    expect(screen.queryByTestId('draft-offer')).toBeNull();
    expect(text()).toBe('Low tide at the harbour');
    expect(
      screen.getByTestId('editor-attachment-count', { includeHiddenElements: true }),
    ).toHaveTextContent('1');

    await post(closed);
    const posted = (await feedPosts(local.services.contentUrl, 1))[0];
    expect(posted?.content).toBe('Low tide at the harbour');
    expect(posted?.attachments.map((attachment) => attachment.filename)).toEqual(['shore.png']);
    await waitFor(async () => expect(await stored()).toEqual({}));
  });

  it('writes once after a burst of typing, and at once when the app goes to the background', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Collects the listeners instead of registering them, so the test can announce the background
    // state itself. Removing one does nothing here: it stays in the array.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      if (event === 'change') listeners.push(listener);
      return { remove: () => undefined };
    });
    await openMoment();
    await waitFor(() => expect(listeners.length).toBeGreaterThan(0));
    const writes = jest.mocked(AsyncStorage.setItem);
    // Forgets the writes made while signing in and opening, so that only those after the typing
    // count.
    writes.mockClear();
    // The five changes run without an `await` between them, so no timer can fire before the check
    // that nothing was written.
    for (const typed of ['O', 'On', 'On t', 'On the', 'On the quay']) type(typed);
    expect(writes).not.toHaveBeenCalled();
    // Written at once: a few turns of the event loop, far less than the delay after typing.
    await act(async () => {
      listeners.forEach((listener) => listener('background'));
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    });
    expect((await stored()).moment?.text).toBe('On the quay');
    // Filtered by key, since other parts of the app may write to the same storage.
    expect(writes.mock.calls.filter(([key]) => key === DRAFTS_STORAGE_KEY)).toHaveLength(1);
  });

  it('DISCARD in the offer drops the draft and keeps what is typed from then on', async () => {
    await openMoment();
    type('An old thought');
    await waitFor(async () => expect((await stored()).moment?.text).toBe('An old thought'));
    closeApp();

    await openMoment();
    fireEvent.press(await screen.findByLabelText('DISCARD the draft'));
    expect(screen.queryByTestId('draft-offer')).toBeNull();
    expect(text()).toBe('');
    // The old draft must be gone before the new text is typed; otherwise its removal could not be
    // told from an overwrite.
    await waitFor(async () => expect(await stored()).toEqual({}));
    type('A new one');
    await waitFor(async () => expect((await stored()).moment?.text).toBe('A new one'));
  });

  it('writes nothing over a draft still offered, and a restore puts it before what was typed', async () => {
    await openMoment();
    type('First words');
    await waitFor(async () => expect((await stored()).moment?.text).toBe('First words'));
    closeApp();

    await openMoment();
    await screen.findByTestId('draft-offer');
    type('typed meanwhile');
    closeApp();
    // Read after the page has gone, so a write made on unmounting would show up here as well.
    expect((await stored()).moment?.text).toBe('First words');

    await openMoment();
    type('typed again');
    fireEvent.press(await screen.findByLabelText('RESTORE the draft'));
    // The restored text comes first and a line break separates it from what was typed.
    expect(text()).toBe('First words\ntyped again');
    await waitFor(async () =>
      expect((await stored()).moment?.text).toBe('First words\ntyped again'),
    );
  });
});

describe('drafts of both editors', () => {
  // The table is built before `posts` is loaded, so the opener and the key are functions called
  // inside the test.
  it.each([
    ['moment', () => openMoment(), () => 'moment'],
    [
      'comment',
      () => openComment(posts[0]!),
      () => `comment:${posts[0]!.modelType}:${posts[0]!.alias}`,
    ],
  ])('DISCARD when leaving the %s editor drops its draft', async (_editor, open, keyOf) => {
    const key = keyOf();
    const { closed } = await open();
    type('Not for posting');
    await waitFor(async () => expect((await stored())[key]?.text).toBe('Not for posting'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    fireEvent.press(await screen.findByTestId('leave-discard'));
    // Leaving without posting resolves to undefined, whereas a post resolves to true.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(async () => expect(await stored()).toEqual({}));
    await waitUntilGone(() => screen.queryByTestId('leave-dialog'));
  });
});

describe('drafts of the comment editor', () => {
  it('keeps one draft per post, offers it only for its post, and removes it once posted', async () => {
    const [first, second] = posts;
    if (first === undefined || second === undefined) throw new Error('two posts needed');
    await openComment(first);
    type('On the first post');
    await waitFor(async () => expect(Object.keys(await stored())).toHaveLength(1));
    closeApp();

    await openComment(second);
    // The author line shows that the page has been drawn and the profile read. Checked earlier,
    // the missing offer would prove nothing.
    await screen.findByText('You will post this post as');
    expect(screen.queryByTestId('draft-offer')).toBeNull();
    closeApp();

    const { closed } = await openComment(first);
    fireEvent.press(await screen.findByLabelText('RESTORE the draft'));
    expect(text()).toBe('On the first post');
    await post(closed);
    await waitFor(async () => expect(await stored()).toEqual({}));
  });
});

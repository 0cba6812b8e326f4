/*
 * Presses the Android back button in the rendered app while real services answer its requests, and
 * checks which layer each press closes and what happens to the uploads. Before each test, `fetch`
 * is wrapped so that it still reaches the services but leaves a record, `exitApp` is silenced and
 * a user is signed in. Afterwards the spies and the session are undone. The services are started
 * once for the whole file, so a moment posted in one test is still in the feed for the next. The
 * last group checks what lies inside the keyboard-avoiding view.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { request } from '../../../server/testing/http';
import { type RunningServices, startServices } from '../../../server/testing/services';
import { photosFake } from '../../device/photos.fake';
import { paths } from '../../router';
import { stackPages } from '../../testing/render';
import { resetSession, signInForTest } from '../../testing/session';
import { feedPosts, openAbove, waitUntilGone } from './testing/editors';
import { pngBytes } from './testing/pictures';

jest.mock('../../device/digest', () => jest.requireActual('../../device/digest.fake'));

// Replaces Jest's five-second default, as each test waits for real requests and closing
// animations; `beforeAll` sets its own limit of 60 seconds.
jest.setTimeout(30000);

let services: RunningServices;
let exitApp: jest.SpyInstance;
/** Every request the app sent, with the status it was answered with. */
let answered: { method: string; url: string; status: number }[];

beforeAll(async () => {
  services = await startServices({ seed: 'demo' });
}, 60000);

afterAll(async () => {
  // `services` is still undefined if the start failed, and a second error here would only clutter
  // the report.
  await services?.stop();
});

beforeEach(async () => {
  photosFake.reset();
  answered = [];
  // React Native calls `exitApp` when no handler claims a back press, so this spy tells whether a
  // press fell through.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Taken before the spy is installed; read inside the wrapper, `globalThis.fetch` would be the
  // wrapper itself and call itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    // Recorded once the answer is in, so a request that is pending or has failed is not in the
    // list.
    answered.push({ method: init?.method ?? 'GET', url: String(input), status: response.status });
    return response;
  });
  await signInForTest(services);
});

afterEach(() => {
  // Puts the real `fetch` back; otherwise the next `beforeEach` would capture the spy as
  // `realFetch`.
  jest.restoreAllMocks();
  resetSession();
});

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function upload(fileName: string, seed: number): Promise<void> {
  // The pick has to be set up before the press that asks for it. The wait below is for the row
  // title, which drops the extension: "pier.png" shows as "pier".
  photosFake.willPick(fileName, pngBytes(seed));
  fireEvent.press(await screen.findByLabelText('Add a photo'));
  await screen.findByText(fileName.replace(/\.png$/, ''));
}

/** The stored file behind an uploaded attachment, as the app would load it. */
async function fileStatus(fileId: string): Promise<number> {
  return (await request(`${services.contentUrl}/api/attachments/o/${fileId}`)).status;
}

describe('the hardware back button in the moment editor', () => {
  // Four presses in turn: the first closes the sheet, the second asks, the third closes the
  // question, and the fourth asks again so that DISCARD can be pressed.
  it('closes the attachment sheet, then asks before dropping the photos, and DISCARD deletes them', async () => {
    const { closed } = await openAbove(paths.momentEditor());
    await screen.findByText('Record a moment');
    fireEvent.press(screen.getByLabelText('Attachments'));
    await upload('pier.png', 41);
    await upload('gulls.png', 42);
    const uploads = answered.filter((call) => call.url.endsWith('/api/attachments'));
    expect(uploads.map((call) => call.status)).toEqual([200, 200]);

    pressBack();
    expect(screen.queryByText('Attachments')).toBeNull();
    expect(stackPages()).toEqual(['not-found', 'moment-editor']);

    // No text, but photos: leaving asks first, and back on the question keeps writing.
    pressBack();
    expect(await screen.findByText('Discard these photos?')).toBeOnTheScreen();
    expect(stackPages()).toEqual(['not-found', 'moment-editor']);
    pressBack();
    // The dialog animates away, so the next press waits until it has left the tree.
    await waitUntilGone(() => screen.queryByLabelText('DISCARD'));
    expect(stackPages()).toEqual(['not-found', 'moment-editor']);

    pressBack();
    fireEvent.press(await screen.findByLabelText('DISCARD'));
    // Leaving without posting resolves with undefined; a successful post resolves with true.
    await expect(closed).resolves.toBeUndefined();
    expect(stackPages()).toEqual(['not-found']);
    // The editor does not wait for its deletes, so their answers may arrive after the page has
    // closed.
    await waitFor(() =>
      expect(
        answered.filter((call) => call.method === 'DELETE').map((call) => call.status),
      ).toEqual([200, 200]),
    );
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the photos of a posted moment alone', async () => {
    const { closed } = await openAbove(paths.momentEditor());
    await screen.findByText('Record a moment');
    fireEvent.press(screen.getByLabelText('Attachments'));
    await upload('kept.png', 43);
    pressBack();
    fireEvent.changeText(screen.getByTestId('editor-text'), 'Posted with a photo');
    await act(async () => {
      fireEvent.press(screen.getByTestId('editor-post'));
      await closed;
    });
    const [posted] = await feedPosts(services.contentUrl, 1);
    expect(posted?.content).toBe('Posted with a photo');
    expect(await fileStatus(posted!.attachments[0]!.fileId)).toBe(200);
    // Uploads are deleted only through the guard's `onDiscard`, and a successful post releases the
    // guard before it pops the page.
    expect(answered.some((call) => call.method === 'DELETE')).toBe(false);
  });

  it('leaves at once with neither text nor photos', async () => {
    const { closed } = await openAbove(paths.momentEditor());
    await screen.findByText('Record a moment');
    pressBack();
    await expect(closed).resolves.toBeUndefined();
    // Matches both titles of the question, the one for text and the one for photos.
    expect(screen.queryByText(/^Discard/)).toBeNull();
  });
});

describe('the hardware back button in the comment editor', () => {
  it('asks before dropping the text', async () => {
    // Any post will do to comment on; it may well be the moment posted by a test above.
    const [post] = await feedPosts(services.contentUrl, 1);
    if (!post) throw new Error('The demo world has no post');
    const { closed } = await openAbove(paths.commentEditor(), post);
    await screen.findByText('Leave a comment');
    fireEvent.changeText(screen.getByTestId('editor-text'), 'Half a reply');
    pressBack();
    expect(await screen.findByText('Discard this text?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('DISCARD'));
    await expect(closed).resolves.toBeUndefined();
    expect(stackPages()).toEqual(['not-found']);
  });
});

describe('the editors and the on-screen keyboard', () => {
  // The rows hold functions because the table is built before `beforeAll` has run, when `services`
  // is not yet set.
  it.each([
    ['moment', () => openAbove(paths.momentEditor()), ['editor-text', 'editor-attachments']],
    [
      'comment',
      async () => {
        const [post] = await feedPosts(services.contentUrl, 1);
        if (!post) throw new Error('The demo world has no post');
        return openAbove(paths.commentEditor(), post);
      },
      ['editor-text'],
    ],
  ])(
    'keep the %s text, its toolbar and the banner in the keyboard-avoiding view',
    async (_n, open, inside) => {
      await open();
      const avoider = await screen.findByTestId('editor-keyboard-avoider');
      expect(avoider.props.behavior).toBe('padding');
      for (const testID of inside) expect(within(avoider).getByTestId(testID)).toBeOnTheScreen();
      // The banner draws nothing until its stored preference has been read, hence the waiting
      // query.
      expect(
        await within(avoider).findByText(/^Ostrel still in early stage development/),
      ).toBeOnTheScreen();
      // The title bar with POST stays where it is, outside.
      expect(within(avoider).queryByTestId('editor-post')).toBeNull();
    },
  );
});

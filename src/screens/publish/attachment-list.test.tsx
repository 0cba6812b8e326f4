/*
 * Drives the attachment list through picking, uploading and deleting against local services. The
 * component changes the array it was given in place and hands the same array to `onUpdate`, so the
 * tests keep a reference to it and check the array and the calls together. `photosFake` has to be
 * told what the picker gives before the button is pressed, and `crashReportsFake` collects what
 * was reported. The add button is there only for someone signed in, so each test starts with a
 * session, and many end by waiting until the list is idle.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { request } from '../../../server/testing/http';
import { uploadAttachment } from '../../api/attachments';
import { authClient } from '../../auth';
import { crashReportsFake } from '../../device/crash-reports.fake';
import * as digest from '../../device/digest';
import { photosFake } from '../../device/photos.fake';
import { parseJson } from '../../json/json';
import { Attachment } from '../../models/feed';
import { renderWithApp } from '../../testing/render';
import { resetSession, signInForTest } from '../../testing/session';
import { AttachmentList } from './attachment-list';
import { pngBytes } from './testing/pictures';
import { withLocalServices } from '../../testing/services';

// Jest lifts this call above the imports, so the component and the `digest` import here share one
// fake module. That is why a spy set on it in a test reaches the component.
jest.mock('../../device/digest', () => jest.requireActual('../../device/digest.fake'));

const local = withLocalServices({ seed: 'demo' });

beforeEach(async () => {
  photosFake.reset();
  crashReportsFake.reset();
  await signInForTest(local.services);
});

afterEach(() => {
  resetSession();
});

/**
 * Each render gets its own `onUpdate`, so a test that renders twice can tell which screen was
 * called.
 */
function renderList(attachments: Attachment[]) {
  const onUpdate = jest.fn<void, [Attachment[]]>();
  const view = renderWithApp(<AttachmentList attachments={attachments} onUpdate={onUpdate} />);
  return { ...view, onUpdate };
}

async function addPhoto(fileName: string, bytes: Uint8Array<ArrayBuffer>) {
  // Must come before the press, which opens the picker at once. The button is waited for because
  // it appears only after the session guard has answered.
  photosFake.willPick(fileName, bytes);
  fireEvent.press(await screen.findByLabelText('Add a photo'));
}

const FAILURE = /^Something went wrong\.\.\. /;

async function expectIdle() {
  // Only the bar is waited for. The button is then checked without a wait, so it has to be usable
  // again as soon as the bar is gone.
  await waitFor(() => expect(screen.queryByTestId('attachment-progress')).toBeNull());
  expect(screen.getByLabelText('Add a photo')).toBeEnabled();
  // Going idle asks the session guard again: let its answer land before the test goes on.
  await act(async () => {
    await authClient.isAuthorized();
  });
}

/** Uploads straight through the API, for lists that start with rows. */
async function uploaded(count: number): Promise<Attachment[]> {
  const list: Attachment[] = [];
  for (let i = 0; i < count; i += 1) {
    // The random part runs from 0 to 999, so for `i` = 2 the number passed lies between 102 and
    // 1101. Repeated calls thus seldom pass the same one.
    const bytes = pngBytes(100 + i + Math.floor(Math.random() * 1000));
    // Inside the loop this name hides the imported module: the digest comes from Node's own
    // SHA-256, not from the fake.
    const digest = createHash('sha256').update(bytes).digest('hex');
    list.push(await uploadAttachment({ fileName: `shot-${i}.png`, bytes }, digest));
  }
  return list;
}

describe('AttachmentList uploads', () => {
  it('uploads a picked photo with its digest and lists it with kind and size', async () => {
    const list: Attachment[] = [];
    const { onUpdate } = renderList(list);
    const bytes = pngBytes(1);
    await addPhoto('holiday.beach.png', bytes);

    expect(await screen.findByText('holiday.beach')).toBeOnTheScreen();
    // Only the last extension is cut from the name above, so `holiday.beach.png` keeps its first
    // dot. This text holds for a picture small enough to be counted in bytes.
    expect(screen.getByText(`Photo · ${bytes.length}.00 Bytes`)).toBeOnTheScreen();
    expect(list).toHaveLength(1);
    // `filesize` is a bigint, and `toBe` would not accept a plain number of the same value.
    expect(list[0]!.filesize).toBe(BigInt(bytes.length));
    expect(onUpdate).toHaveBeenLastCalledWith(list);
    // Checks identity: the caller gets its own array back, not a copy. The line above would pass
    // with an equal copy too.
    expect(onUpdate.mock.calls[0]![0]).toBe(list);
    await expectIdle();

    // Asks the service itself for the stored file; its length shows that the bytes arrived whole.
    const stored = await request(
      `${local.services.contentUrl}/api/attachments/o/${list[0]!.fileId}`,
    );
    expect(stored.status).toBe(200);
    expect(stored.headers['content-length']).toBe(String(bytes.length));
  });

  it.each([
    [
      'a refusal, after "Exception: "',
      { status: 413, body: 'The file is too large.' },
      'Something went wrong... Exception: The file is too large.',
    ],
    [
      'a 200 that is not JSON',
      { status: 200, body: 'OK' },
      'Something went wrong... Corvane sent an answer that could not be read.',
    ],
    [
      'a 200 without a whole attachment',
      { status: 200, body: '{"info":{"id":1}}' },
      'Something went wrong... Corvane sent an answer that could not be read.',
    ],
    [
      'no answer at all',
      { drop: true },
      'Something went wrong... Could not reach Corvane. Check your connection and try again.',
    ],
  ])('tells of %s and keeps the list as it was', async (_what, fault, message) => {
    const list = await uploaded(1);
    // A copy, because the component works on `list` itself, and comparing that with itself would
    // prove nothing.
    const before = [...list];
    // Set after `uploaded`, whose own POST would otherwise use up the fault.
    await local.services.fault('content', { method: 'POST', path: '/api/attachments', ...fault });
    const { onUpdate } = renderList(list);
    await addPhoto('x.png', pngBytes(2));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(list).toEqual(before);
    expect(onUpdate).not.toHaveBeenCalled();
    await expectIdle();
  });

  it('does nothing when the picker is cancelled, and reports a picker failure', async () => {
    renderList([]);
    photosFake.willCancel();
    fireEvent.press(await screen.findByLabelText('Add a photo'));
    // A cancelled pick changes nothing on the screen, so the picker's counter is the only sign
    // that it is over.
    await waitFor(() => expect(photosFake.picks).toBe(1));

    const broken = new Error('gallery unavailable');
    photosFake.willFail(broken);
    fireEvent.press(screen.getByLabelText('Add a photo'));
    // The list holds this one error alone, which also shows that the cancelled pick before it
    // reported nothing.
    await waitFor(() => expect(crashReportsFake.reported).toEqual([broken]));
    expect(screen.queryByText(FAILURE)).toBeNull();
    await expectIdle();
  });

  it('starts idle when reopened during an upload, which still reaches the list', async () => {
    const list: Attachment[] = [];
    await local.services.fault('content', {
      method: 'POST',
      path: '/api/attachments',
      hold: 'upload',
    });
    const first = renderList(list);
    await addPhoto('late.png', pngBytes(3));
    await screen.findByTestId('attachment-progress');
    expect(screen.getByLabelText('Add a photo')).toBeDisabled();
    first.unmount();

    renderList(list);
    expect(await screen.findByLabelText('Add a photo')).toBeEnabled();
    // Progress belongs to the mounted component, not to the list, so the new screen knows nothing
    // of the upload still running.
    expect(screen.queryByTestId('attachment-progress')).toBeNull();
    await local.services.held('content', 'upload');
    expect(list).toEqual([]);
    await local.services.release('content', 'upload');
    // The upload outlives its screen. It adds to the array both screens share, and then calls the
    // first screen's `onUpdate`, although that screen is gone.
    await waitFor(() => expect(list).toHaveLength(1));
    expect(list[0]!.filename).toBe('late.png');
    expect(first.onUpdate).toHaveBeenLastCalledWith(list);
  });

  it('has no add button for someone signed out', async () => {
    resetSession();
    renderList([]);
    // Without this wait the button could be missing only because the guard had not answered yet.
    await act(async () => {
      await authClient.isAuthorized();
    });
    expect(screen.queryByLabelText('Add a photo')).toBeNull();
    expect(screen.getByText('Attachments')).toBeOnTheScreen();
  });
});

describe('AttachmentList before an upload goes out', () => {
  const MIB = 1024 * 1024;
  // Matching the end of the address leaves out deletes, which end in an id, and reads of stored
  // files.
  const uploads = () => local.requested().filter((url) => url.endsWith('/api/attachments'));

  it.each([
    ['one byte over 10 MiB', 10 * MIB + 1],
    ['a 40 MB photo', 40_000_000],
  ])('refuses %s unread, with its own message', async (_what, size) => {
    const list: Attachment[] = [];
    const { onUpdate } = renderList(list);
    photosFake.willPickUnreadable('big.jpg', size);
    fireEvent.press(await screen.findByLabelText('Add a photo'));

    expect(await screen.findByText('This photo is larger than 10 MB.')).toBeOnTheScreen();
    // The size the picker tells is enough to refuse the photo, so its bytes are not loaded into
    // memory.
    expect(photosFake.reads).toBe(0);
    expect(uploads()).toEqual([]);
    expect(crashReportsFake.reported).toEqual([]);
    expect(list).toEqual([]);
    expect(onUpdate).not.toHaveBeenCalled();
    await expectIdle();
  });

  it.each([
    [
      'a read that fails',
      () => photosFake.willPickUnreadable('gone.jpg', 2048, new Error('The file is gone')),
      'The file is gone',
    ],
    [
      'a digest that fails',
      () => {
        photosFake.willPick('fine.png', pngBytes(6));
        // Only the next call fails; later ones get the fake's digest again.
        jest.spyOn(digest, 'sha256Hex').mockRejectedValueOnce(new Error('No digest today'));
      },
      'No digest today',
    ],
  ])(
    'tells of %s with its reason, sends nothing and reports it',
    async (_what, arrange, reason) => {
      const list: Attachment[] = [];
      renderList(list);
      // Called inside the test, because `beforeEach` resets the picker and would wipe anything
      // arranged earlier.
      arrange();
      fireEvent.press(await screen.findByLabelText('Add a photo'));

      expect(await screen.findByText(`Something went wrong... ${reason}`)).toBeOnTheScreen();
      expect(crashReportsFake.reported).toEqual([new Error(reason)]);
      expect(uploads()).toEqual([]);
      expect(list).toEqual([]);
      await expectIdle();
    },
  );

  it('keeps the bar indeterminate on the phone, whose fetch tells nothing of an upload', async () => {
    const list: Attachment[] = [];
    await local.services.fault('content', {
      method: 'POST',
      path: '/api/attachments',
      hold: 'upload',
    });
    renderList(list);
    await addPhoto('slow.png', pngBytes(7));
    const bar = within(await screen.findByTestId('attachment-progress')).getByRole('progressbar');
    await local.services.held('content', 'upload');
    // Checked while the upload is held. A bar that knew its progress would carry a current value
    // here; the empty object means it tells none.
    expect(bar.props.accessibilityValue).toEqual({});
    await local.services.release('content', 'upload');
    expect(await screen.findByText('slow')).toBeOnTheScreen();
    await expectIdle();
  });
});

describe('AttachmentList rows and removal', () => {
  const kinds = [0n, 1n, 2n, 3n, 4n];

  it('labels every kind and shows the list again, in order, when reopened', async () => {
    const [sample] = await uploaded(1);
    const list = kinds.map((type, index) => {
      // Five rows are made from one real upload, with ids 1000 to 1004. The numbers go through
      // `parseJson`, so that they have the form `fromJson` meets in a parsed answer.
      const json = sample!.toJson();
      json.set('id', parseJson(String(1000 + index)));
      json.set('type', parseJson(String(type)));
      json.set('filename', `file-${index}.bin`);
      return Attachment.fromJson(json);
    });
    const first = renderList(list);
    first.unmount();
    renderList(list);

    // Matches come in tree order, so comparing the arrays checks the order of the rows as well as
    // their labels. Types 0 and 4 both read "Others".
    const labels = screen.getAllByText(/ · /).map((node) => String(node.props.children));
    expect(labels).toEqual([
      `Others · ${sample!.filesize}.00 Bytes`,
      `Photo · ${sample!.filesize}.00 Bytes`,
      `Video · ${sample!.filesize}.00 Bytes`,
      `Audio · ${sample!.filesize}.00 Bytes`,
      `Others · ${sample!.filesize}.00 Bytes`,
    ]);
    expect(screen.getAllByText(/^file-\d$/).map((node) => node.props.children)).toEqual([
      'file-0',
      'file-1',
      'file-2',
      'file-3',
      'file-4',
    ]);
  });

  it('removes the middle row and hands the shortened list over', async () => {
    const list = await uploaded(3);
    // Taken out before the delete, since `list` itself gets shorter and its places shift.
    const [a, b, c] = list;
    const { onUpdate } = renderList(list);
    fireEvent.press(screen.getByTestId(`attachment-delete-${b!.id}`));

    await waitFor(() => expect(list).toEqual([a, c]));
    expect(onUpdate).toHaveBeenLastCalledWith(list);
    expect(screen.queryByText('shot-1')).toBeNull();
    expect(screen.getByText('shot-0')).toBeOnTheScreen();
    await expectIdle();
  });

  it('removes the right rows when two deletes overlap', async () => {
    const list = await uploaded(3);
    const [a, b, c] = list;
    // The later row's delete answers last, after the earlier row is already gone.
    await local.services.fault('content', {
      method: 'DELETE',
      path: `/api/attachments/${b!.id}`,
      hold: 'later-delete',
    });
    renderList(list);
    fireEvent.press(screen.getByTestId(`attachment-delete-${b!.id}`));
    fireEvent.press(screen.getByTestId(`attachment-delete-${a!.id}`));

    await local.services.held('content', 'later-delete');
    await waitFor(() => expect(list).toEqual([b, c]));
    // When pressed, `b` was at index 1. With `a` gone it is at 0 and `c` is at 1, so a removal by
    // the remembered index would take `c` away.
    await local.services.release('content', 'later-delete');
    await waitFor(() => expect(list).toEqual([c]));
    expect(screen.getByText('shot-2')).toBeOnTheScreen();
    expect(screen.queryByText('shot-0')).toBeNull();
    expect(screen.queryByText('shot-1')).toBeNull();
    await expectIdle();
  });

  // Here the body of a refusal follows the fixed opening directly; a refused upload has
  // "Exception: " in between.
  it.each([
    [
      'a refusal, with its body',
      { status: 403, body: 'Not yours.' },
      'Something went wrong... Not yours.',
    ],
    [
      'no answer at all',
      { drop: true },
      'Something went wrong... Could not reach Corvane. Check your connection and try again.',
    ],
  ])('tells of %s on delete and keeps the row', async (_what, fault, message) => {
    const list = await uploaded(2);
    const before = [...list];
    await local.services.fault('content', {
      method: 'DELETE',
      path: '/api/attachments/',
      ...fault,
    });
    const { onUpdate } = renderList(list);
    fireEvent.press(screen.getByTestId(`attachment-delete-${list[0]!.id}`));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(list).toEqual(before);
    // A failed delete must not tell the caller of a change, since the array still holds both rows.
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByText('shot-0')).toBeOnTheScreen();
    await expectIdle();
  });
});

/*
 * Exercises the drafts module against AsyncStorage, from saving and reading back to expiry,
 * damaged entries and sign-off. Tests act through the module's own calls, then look at the stored
 * text under its key, since a dropped draft must leave the storage as well. Small explicit times
 * stand in for the clock where age matters. The module keeps an in-memory copy between calls, so
 * both that copy and the storage are emptied after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { authClient } from '../auth';
import { parseJson } from '../json/json';
import { Attachment } from '../models/feed';
import {
  DRAFT_FOR_MS,
  draftKeys,
  DRAFTS_STORAGE_KEY,
  dropAllDrafts,
  dropDraftsAtSignOff,
  readDraft,
  removeDraft,
  saveDraft,
} from './drafts';
import { ATTACHMENT_JSON } from './testing/attachment-json';

const photo = Attachment.fromJson(parseJson(ATTACHMENT_JSON));
const HARBOUR = draftKeys.comment({ modelType: 'moment', alias: 'harbour' });

// Clearing the storage alone would leave the in-memory copy, and the next save builds on that copy
// without reading the storage.
afterEach(async () => {
  await dropAllDrafts();
  await AsyncStorage.clear();
});

async function storedText(): Promise<string> {
  return (await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)) ?? '';
}

describe('drafts on the device', () => {
  it('keep the text and the photos as stored-file records, one draft per editor', async () => {
    await saveDraft(draftKeys.moment(), { text: 'Dusk', attachments: [photo] }, 1_000);
    await saveDraft(HARBOUR, { text: 'Nice one', attachments: [] }, 2_000);
    // The time is passed in because against the real clock a draft saved at 1000 would be far past
    // its seven days.
    const moment = await readDraft(draftKeys.moment(), 3_000);
    expect(moment?.text).toBe('Dusk');
    expect(moment?.savedAt).toBe(1_000);
    // The 64-bit id survives the trip, and the record is the service's, whole.
    expect(moment?.attachments.map((a) => a.toJson())).toEqual([photo.toJson()]);
    expect((await readDraft(HARBOUR, 3_000))?.text).toBe('Nice one');
    expect(
      await readDraft(draftKeys.comment({ modelType: 'article', alias: 'harbour' })),
    ).toBeNull();
  });

  it('remove a draft when it is posted or discarded, or emptied', async () => {
    await saveDraft(draftKeys.moment(), { text: 'Dusk', attachments: [] });
    await saveDraft(HARBOUR, { text: 'Nice one', attachments: [] });
    await removeDraft(draftKeys.moment());
    expect(await readDraft(draftKeys.moment())).toBeNull();
    // Saving empty content deletes the key. The moment is already gone, so no draft is left and
    // the whole storage entry is removed, not written as an empty set.
    await saveDraft(HARBOUR, { text: '', attachments: [] });
    expect(await readDraft(HARBOUR)).toBeNull();
    expect(await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)).toBeNull();
  });

  it(`keep a draft for ${DRAFT_FOR_MS / 86_400_000} days, no longer`, async () => {
    await saveDraft(draftKeys.moment(), { text: 'Dusk', attachments: [] }, 1_000);
    // The limit is inclusive: an age of exactly 604,800,000 ms is kept, and one millisecond more
    // drops the draft.
    expect(await readDraft(draftKeys.moment(), 1_000 + DRAFT_FOR_MS)).not.toBeNull();
    expect(await readDraft(draftKeys.moment(), 1_000 + DRAFT_FOR_MS + 1)).toBeNull();
    // Dropped from the storage too, not only left unread.
    expect(await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)).toBeNull();
  });

  it.each([
    ['a photo that lost a member', (text: string) => text.replace('"file_id"', '"fileid"')],
    [
      'a time with a fraction',
      (text: string) => text.replace('"saved_at":1000', '"saved_at":1000.5'),
    ],
    ['a text that is not a string', (text: string) => text.replace('"text":"Dusk"', '"text":7')],
  ])('drop a draft with %s, and keep the others', async (_what, damage) => {
    // The moment is saved first so that it comes first in the stored text: replace changes only
    // the first match, and both drafts carry the time 1000.
    await saveDraft(draftKeys.moment(), { text: 'Dusk', attachments: [photo] }, 1_000);
    await saveDraft(HARBOUR, { text: 'Nice one', attachments: [] }, 1_000);
    const text = await storedText();
    const damaged = damage(text);
    expect(damaged).not.toBe(text);
    await AsyncStorage.setItem(DRAFTS_STORAGE_KEY, damaged);
    // A read decodes the storage afresh, so the damage is seen although the copy in memory is
    // still whole.
    expect(await readDraft(draftKeys.moment(), 2_000)).toBeNull();
    expect((await readDraft(HARBOUR, 2_000))?.text).toBe('Nice one');
    expect(await storedText()).not.toContain('Dusk');
  });

  it.each([
    ['not JSON', () => '{"form":1,'],
    ['of another form', (text: string) => text.replace('"form":1', '"form":2')],
  ])('drop every draft when what is stored is %s', async (_what, damage) => {
    await saveDraft(draftKeys.moment(), { text: 'Dusk', attachments: [] }, 1_000);
    await AsyncStorage.setItem(DRAFTS_STORAGE_KEY, damage(await storedText()));
    expect(await readDraft(draftKeys.moment(), 2_000)).toBeNull();
    expect(await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)).toBeNull();
  });

  it('keep every draft when the session ends by itself, and drop them all at sign-off', async () => {
    const stop = dropDraftsAtSignOff();
    try {
      await saveDraft(draftKeys.moment(), { text: 'Dusk', attachments: [photo] });
      await saveDraft(HARBOUR, { text: 'Nice one', attachments: [] });
      authClient.signoff('ended');
      expect(await readDraft(draftKeys.moment())).not.toBeNull();
      expect(await readDraft(HARBOUR)).not.toBeNull();

      // The listener does not await the drop; the reads below see its result because queued work
      // runs in call order.
      authClient.signoff();
      expect(await readDraft(draftKeys.moment())).toBeNull();
      expect(await readDraft(HARBOUR)).toBeNull();
      expect(await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)).toBeNull();
    } finally {
      stop();
    }
  });
});

/**
 * Drafts: what an editor holds that has not been posted, kept on the device so that a closed,
 * killed or crashed app does not lose it. A draft is the editor's text and the photos uploaded
 * for it, as the attachment records the service answered with (references to the stored files,
 * never their bytes), with the time it was saved. One draft per editor: the new moment, and the
 * comment on each post.
 *
 * All drafts are one entry of the read cache's storage (AsyncStorage on the phone, IndexedDB in
 * the browser, with a synchronous copy for a page that goes away mid-write), read and written in
 * the order the calls were made. Reading decodes each draft as
 * strictly as a record from the services: a draft that no longer decodes, or that was saved more
 * than 7 days ago, is dropped. Drafts are the signed-in user's: all go at sign-off.
 */
import { createOrderedQueue } from '../async/ordered-queue';
import { authClient } from '../auth';
import { reportError } from '../device/crash-reports';
import { draftJournal } from '../device/draft-journal';
import { keptStorage } from '../device/kept-storage';
import {
  expectObject,
  integerJson,
  readArray,
  readInteger,
  readObject,
  readString,
} from '../json/fields';
import { type JsonValue, parseJson, stringifyJson } from '../json/json';
import { Attachment } from '../models/feed';
import type { PostAddress } from './endpoints';

export const DRAFT_DAYS = 7;
export const DRAFT_FOR_MS = DRAFT_DAYS * 24 * 60 * 60 * 1000;
export const DRAFTS_STORAGE_KEY = 'ostrel.drafts';
/** Raised when a draft's form changes: drafts of an older form are dropped. */
export const DRAFT_FORM = 1;

/** Which editor a draft belongs to. */
export const draftKeys = {
  moment: () => 'moment',
  comment: ({ modelType, alias }: PostAddress) => `comment:${modelType}:${alias}`,
};

export interface DraftContent {
  readonly text: string;
  readonly attachments: readonly Attachment[];
}

export interface Draft extends DraftContent {
  /** When it was saved (milliseconds since the epoch). */
  readonly savedAt: number;
}

export function isEmptyDraft({ text, attachments }: DraftContent): boolean {
  return text === '' && attachments.length === 0;
}

function encodeDraft(draft: Draft): JsonValue {
  return new Map<string, JsonValue>([
    ['saved_at', integerJson(BigInt(Math.trunc(draft.savedAt)))],
    ['text', draft.text],
    ['attachments', draft.attachments.map((attachment) => attachment.toJson())],
  ]);
}

/** Throws on anything but a whole draft. */
export function decodeDraft(value: JsonValue): Draft {
  const object = expectObject(value, 'draft');
  return {
    savedAt: Number(readInteger(object, 'saved_at')),
    text: readString(object, 'text'),
    attachments: readArray(object, 'attachments').map((item) => Attachment.fromJson(item)),
  };
}

type Drafts = Map<string, Draft>;

/** The drafts stored, each decoded on its own; `dropped` when any had to go. */
function decodeDrafts(text: string | null, now: number): { drafts: Drafts; dropped: boolean } {
  const drafts: Drafts = new Map();
  if (text === null) return { drafts, dropped: false };
  let entries: Map<string, JsonValue>;
  try {
    const root = expectObject(parseJson(text), 'drafts');
    if (readInteger(root, 'form') !== BigInt(DRAFT_FORM)) throw new Error('another form');
    entries = readObject(root, 'drafts');
  } catch {
    return { drafts, dropped: true };
  }
  let dropped = false;
  for (const [key, value] of entries) {
    try {
      const draft = decodeDraft(value);
      if (now - draft.savedAt > DRAFT_FOR_MS || isEmptyDraft(draft)) throw new Error('stale');
      drafts.set(key, draft);
    } catch {
      dropped = true;
    }
  }
  return { drafts, dropped };
}

function encodeDrafts(drafts: Drafts): string {
  const entries = new Map<string, JsonValue>();
  for (const [key, draft] of drafts) entries.set(key, encodeDraft(draft));
  return stringifyJson(
    new Map<string, JsonValue>([
      ['form', integerJson(BigInt(DRAFT_FORM))],
      ['drafts', entries],
    ]),
  );
}

const queue = createOrderedQueue();

/**
 * The drafts as last read or written. A change is made to this copy and written at once, without
 * reading the storage first, so a write started as the page goes away is under way before the
 * page is. Each opening of an editor reads the storage afresh (another tab may have written).
 */
let known: Drafts | null = null;

async function load(now: number): Promise<Drafts> {
  // A copy left by a write cut off with the page is newer than what IndexedDB holds.
  const journal = draftJournal.read();
  const text = journal ?? (await keptStorage.getItem(DRAFTS_STORAGE_KEY));
  const { drafts, dropped } = decodeDrafts(text, now);
  known = drafts;
  if (dropped || journal !== null) await writeDrafts(drafts);
  return drafts;
}

async function writeDrafts(drafts: Drafts): Promise<void> {
  const text = encodeDrafts(drafts);
  // Taken at once, before anything waits: the page may be going away.
  draftJournal.write(text);
  if (drafts.size === 0) await keptStorage.removeItem(DRAFTS_STORAGE_KEY);
  else await keptStorage.setItem(DRAFTS_STORAGE_KEY, text);
  draftJournal.clear();
}

/** Lets `change` change the drafts, and writes them when it did. */
function update(now: number, change: (drafts: Drafts) => boolean): Promise<void> {
  return queue.run(async () => {
    const drafts = known ?? (await load(now));
    if (change(drafts)) await writeDrafts(drafts);
  });
}

/** The draft of one editor, or null (also when the storage cannot be read: that is reported). */
export async function readDraft(key: string, now = Date.now()): Promise<Draft | null> {
  try {
    const drafts = await queue.run(() => load(now));
    return drafts.get(key) ?? null;
  } catch (error) {
    reportError(error);
    return null;
  }
}

/** Keeps `content` as the editor's draft, saved now; an empty one removes the draft. */
export async function saveDraft(
  key: string,
  content: DraftContent,
  now = Date.now(),
): Promise<void> {
  const draft: Draft = { text: content.text, attachments: [...content.attachments], savedAt: now };
  try {
    await update(now, (drafts) => {
      if (isEmptyDraft(draft)) return drafts.delete(key);
      drafts.set(key, draft);
      return true;
    });
  } catch (error) {
    reportError(error);
  }
}

/** The editor's draft goes (posted, or discarded). */
export async function removeDraft(key: string): Promise<void> {
  try {
    await update(Date.now(), (drafts) => drafts.delete(key));
  } catch (error) {
    reportError(error);
  }
}

/** Every draft goes. */
export async function dropAllDrafts(): Promise<void> {
  try {
    await queue.run(() => {
      known = new Map();
      return writeDrafts(known);
    });
  } catch (error) {
    reportError(error);
  }
}

/** Drafts are the signed-in user's: they go when the user signs off. */
export function dropDraftsAtSignOff(): () => void {
  // A session that ended by itself (the service refused it, the stored keys were lost) is not the
  // user leaving: what they wrote waits for them to sign in again.
  return authClient.onSignedOff((why) => {
    if (why === 'asked') void dropAllDrafts();
  });
}

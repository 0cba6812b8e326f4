/**
 * Drafts: what an editor holds that has not been posted, kept on the device so that a closed,
 * killed or crashed app does not lose it. A draft is the editor's text and the photos uploaded
 * for it, as the attachment records the service answered with (references to the stored files,
 * never their bytes), with the time it was saved. One draft per editor: the new moment, and the
 * comment on each post.
 *
 * All drafts are one entry of the read cache's storage (AsyncStorage on the phone, IndexedDB in
 * the browser), read and written in the order the calls were made. Reading decodes each draft as
 * strictly as a record from the services: a draft that no longer decodes, or that was saved more
 * than 7 days ago, is dropped. Drafts are the signed-in user's: all go at sign-off.
 */
import { createOrderedQueue } from '../async/ordered-queue';
import { authClient } from '../auth';
import { reportError } from '../device/crash-reports';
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

async function writeDrafts(drafts: Drafts): Promise<void> {
  if (drafts.size === 0) await keptStorage.removeItem(DRAFTS_STORAGE_KEY);
  else await keptStorage.setItem(DRAFTS_STORAGE_KEY, encodeDrafts(drafts));
}

/** Reads the drafts, lets `change` change them, and writes them back when anything changed. */
function update(now: number, change: (drafts: Drafts) => boolean): Promise<Drafts> {
  return queue.run(async () => {
    const { drafts, dropped } = decodeDrafts(await keptStorage.getItem(DRAFTS_STORAGE_KEY), now);
    const changed = change(drafts);
    if (changed || dropped) await writeDrafts(drafts);
    return drafts;
  });
}

/** The draft of one editor, or null (also when the storage cannot be read: that is reported). */
export async function readDraft(key: string, now = Date.now()): Promise<Draft | null> {
  try {
    return (await update(now, () => false)).get(key) ?? null;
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
    await queue.run(() => keptStorage.removeItem(DRAFTS_STORAGE_KEY));
  } catch (error) {
    reportError(error);
  }
}

/** Drafts are the signed-in user's: they go when the session does. */
export function dropDraftsAtSignOff(): () => void {
  return authClient.onSignedOff(() => void dropAllDrafts());
}

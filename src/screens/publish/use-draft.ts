/**
 * An editor's draft: what the page holds is kept on the device on every change, written a short
 * while after the last keystroke (so typing never waits for the storage), and at once when the
 * app or the page leaves the screen or the editor closes. A draft kept from an earlier opening is
 * offered back first: until the person restores or discards it, nothing the page holds is
 * written over it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type Draft,
  type DraftContent,
  isEmptyDraft,
  readDraft,
  removeDraft,
  saveDraft,
} from '../../api/drafts';
import { onAppHidden } from '../../device/app-hidden';

/** How long after the last change the draft is written. */
export const DRAFT_WRITE_DELAY_MS = 400;

export interface EditorDraft {
  /** The draft kept from an earlier opening, while it is offered back; else null. */
  readonly offered: Draft | null;
  /** Takes the offered draft back: the page puts it in place, and it is kept from now on. */
  readonly restore: () => Draft | null;
  /** Drops the offered draft; what the page holds is kept from now on. */
  readonly discardOffered: () => void;
  /** The page's work was posted or discarded: its draft goes. */
  readonly remove: () => void;
}

type Phase = 'reading' | 'offering' | 'keeping';

/** What tells one content from another: the text and the stored files, in order. */
function signatureOf({ text, attachments }: DraftContent): string {
  return JSON.stringify([text, attachments.map((attachment) => attachment.id.toString())]);
}

export function useEditorDraft(key: string, content: DraftContent): EditorDraft {
  const [offered, setOffered] = useState<Draft | null>(null);
  const phase = useRef<Phase>('reading');
  const latest = useRef(content);
  // Before the other effects, so each of them sees this drawing's content.
  useEffect(() => {
    latest.current = content;
  });
  // The content as last written (or as the page opened): only a change of it is written.
  const written = useRef(signatureOf(content));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const flush = useCallback(() => {
    cancel();
    if (phase.current !== 'keeping') return;
    const now = latest.current;
    const signature = signatureOf(now);
    if (signature === written.current) return;
    written.current = signature;
    void saveDraft(key, now);
  }, [cancel, key]);

  const schedule = useCallback(() => {
    if (phase.current !== 'keeping') return;
    cancel();
    timer.current = setTimeout(flush, DRAFT_WRITE_DELAY_MS);
  }, [cancel, flush]);

  // The draft kept from an earlier opening, if any, is offered before anything is written.
  useEffect(() => {
    let open = true;
    void readDraft(key).then((draft) => {
      if (!open || phase.current !== 'reading') return;
      if (draft !== null && !isEmptyDraft(draft)) {
        phase.current = 'offering';
        setOffered(draft);
      } else {
        phase.current = 'keeping';
        flush();
      }
    });
    return () => {
      open = false;
    };
  }, [key, flush]);

  const signature = signatureOf(content);
  useEffect(() => {
    if (signature !== written.current) schedule();
  }, [signature, schedule]);

  // Leaving the screen may be the last moment the app is alive: the last change is written then.
  useEffect(() => onAppHidden(flush), [flush]);
  useEffect(() => flush, [flush]);

  const restore = useCallback(() => {
    if (phase.current !== 'offering') return null;
    phase.current = 'keeping';
    setOffered(null);
    // The page now holds the draft (and anything typed meanwhile): written at the next change.
    return offered;
  }, [offered]);

  const discardOffered = useCallback(() => {
    if (phase.current !== 'offering') return;
    phase.current = 'keeping';
    setOffered(null);
    // The page's own work, if any, takes the draft's place.
    written.current = signatureOf({ text: '', attachments: [] });
    void removeDraft(key);
    flush();
  }, [key, flush]);

  const remove = useCallback(() => {
    cancel();
    written.current = signatureOf(latest.current);
    // A draft not yet answered (still offered, or still being read) stays for the next opening.
    if (phase.current !== 'keeping') return;
    void removeDraft(key);
  }, [cancel, key]);

  return { offered, restore, discardOffered, remove };
}

/**
 * A restored draft's text with what was typed before it was restored: the draft first, then the
 * newer text on a line of its own, so neither is lost.
 */
export function joinTexts(draft: string, typed: string): string {
  if (typed === '') return draft;
  if (draft === '') return typed;
  return `${draft}\n${typed}`;
}

/**
 * In the browser a notification row takes the keyboard focus, and Delete or Backspace marks it
 * read, as a swipe does. The focus then moves on to the next row (the previous one after the
 * last), or to the page when no row is left, so it is never lost with the row.
 */
import { useMemo } from 'react';

interface KeyEvent {
  readonly key: string;
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

export interface RowKeyProps {
  readonly focusable?: boolean;
  readonly role?: 'article';
  readonly 'aria-keyshortcuts'?: string;
  readonly onKeyDown?: (event: KeyEvent) => void;
}

const SHORTCUT = 'Delete';
const ROWS = `[aria-keyshortcuts="${SHORTCUT}"]`;

/** Where the focus goes once `row` is gone: a row beside it, or the page around it. */
export function focusAfter(row: HTMLElement): HTMLElement | null {
  const rows = Array.from(row.ownerDocument.querySelectorAll<HTMLElement>(ROWS));
  const at = rows.indexOf(row);
  const beside = rows[at + 1] ?? rows[at - 1];
  if (beside !== undefined && beside !== row) return beside;
  return row.parentElement?.closest<HTMLElement>('[tabindex="-1"]') ?? null;
}

export function useRowKeyProps(onMarkRead: () => void): RowKeyProps {
  return useMemo(
    () => ({
      focusable: true,
      role: 'article',
      'aria-keyshortcuts': SHORTCUT,
      onKeyDown: (event: KeyEvent) => {
        // Only the row itself: a key pressed on its links button stays with the button.
        if (event.target !== event.currentTarget) return;
        if (event.key !== 'Delete' && event.key !== 'Backspace') return;
        event.preventDefault();
        const row = event.currentTarget;
        if (row instanceof HTMLElement) focusAfter(row)?.focus();
        onMarkRead();
      },
    }),
    [onMarkRead],
  );
}

/** A pull gesture is not something a mouse does: the browser gets a visible refresh button. */
export const showsRefreshButton = true;

/**
 * In the browser a notification row takes the keyboard focus, and Delete or Backspace marks it
 * read, as a swipe does.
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
  readonly onKeyDown?: (event: KeyEvent) => void;
}

export function useRowKeyProps(onMarkRead: () => void): RowKeyProps {
  return useMemo(
    () => ({
      focusable: true,
      onKeyDown: (event: KeyEvent) => {
        // Only the row itself: a key pressed on its links button stays with the button.
        if (event.target !== event.currentTarget) return;
        if (event.key !== 'Delete' && event.key !== 'Backspace') return;
        event.preventDefault();
        onMarkRead();
      },
    }),
    [onMarkRead],
  );
}

/** A pull gesture is not something a mouse does: the browser gets a visible refresh button. */
export const showsRefreshButton = true;

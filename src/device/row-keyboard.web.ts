/**
 * In the browser each notification row has a "Mark as read" button, the keyboard's way to do what
 * a swipe does; Delete or Backspace on it does the same. Before the row goes, the focus moves on
 * to the next row's button (the previous one's after the last row), or, when no row is left, to
 * the control before the list, so it is never lost with the row.
 */
import { useMemo } from 'react';

import { tabStops } from './focus-trap.web';

export interface MarkReadKeyProps {
  readonly 'aria-keyshortcuts'?: string;
  readonly onKeyDown?: (event: { readonly key: string; preventDefault(): void }) => void;
}

export interface MarkReadButton {
  readonly shown: boolean;
  readonly onPress: () => void;
  readonly keyProps: MarkReadKeyProps;
}

const SHORTCUT = 'Delete';
const BUTTONS = `[aria-keyshortcuts="${SHORTCUT}"]`;

/** Where the focus goes once the row of `button` is gone. */
export function focusAfter(button: HTMLElement): HTMLElement | null {
  const document = button.ownerDocument;
  const buttons = Array.from(document.querySelectorAll<HTMLElement>(BUTTONS));
  const at = buttons.indexOf(button);
  const beside = buttons[at + 1] ?? buttons[at - 1];
  if (beside !== undefined && beside !== button) return beside;
  const page = button.parentElement?.closest<HTMLElement>('[tabindex="-1"]') ?? document.body;
  const before = tabStops(page).filter(
    (stop) => stop.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  return before[before.length - 1] ?? null;
}

/** Moves the focus off a mark-read button that has it, before its row goes. */
function handFocusOn(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active.matches(BUTTONS)) focusAfter(active)?.focus();
}

export function useMarkReadButton(onMarkRead: () => void): MarkReadButton {
  return useMemo(() => {
    const onPress = () => {
      handFocusOn();
      onMarkRead();
    };
    return {
      shown: true,
      onPress,
      keyProps: {
        'aria-keyshortcuts': SHORTCUT,
        onKeyDown: (event) => {
          if (event.key !== 'Delete' && event.key !== 'Backspace') return;
          event.preventDefault();
          onPress();
        },
      },
    };
  }, [onMarkRead]);
}

/** A pull gesture is not something a mouse does: the browser gets a visible refresh button. */
export const showsRefreshButton = true;

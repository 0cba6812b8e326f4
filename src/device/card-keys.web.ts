/**
 * The keyboard in a list of cards, in the browser. The list holds one Tab stop: its current card,
 * drawn as a whole (Enter opens the post). Tab goes on through that card's own controls and then
 * out of the list, past every other card; Shift+Tab on the card leaves the list the other way.
 * The arrow keys and Page Up / Page Down move to the card before or after it, which becomes the
 * current one. The other cards' controls stay focusable (a click, a screen reader), only Tab
 * passes them by.
 */
import type { FocusEvent, KeyboardEvent } from 'react';

import { tabStops } from './focus-trap.web';

export interface CardStopHandlers {
  /** Moves `by` cards on (negative: back). */
  readonly onMove: (by: -1 | 1) => void;
  readonly onOpen: () => void;
  /** The focus came to the card or to one of its controls. */
  readonly onFocused: () => void;
  /**
   * The keyboard came into the list from outside onto this card, which is not the current one:
   * the focus belongs on the current card instead (its last stop when coming back from after).
   */
  readonly onEntered: (forward: boolean) => void;
  /** Whether the card itself (not a control inside it) has the keyboard's focus. */
  readonly onRing: (ringed: boolean) => void;
}

/** The props that make a card's outer view its Tab stop. */
export interface CardStopProps {
  readonly tabIndex?: 0 | -1;
  readonly dataSet?: Readonly<Record<string, string>>;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly onFocus?: (event: FocusEvent) => void;
  readonly onBlur?: (event: FocusEvent) => void;
}

/** Whether cards are Tab stops of their own here (their views take the props above). */
export const CARDS_TAKE_FOCUS = true;

const CARD = '[data-card-stop]';

const MOVES: Record<string, -1 | 1> = {
  ArrowDown: 1,
  PageDown: 1,
  ArrowUp: -1,
  PageUp: -1,
};

/** The card and its own Tab stops, in order. */
function stopsOf(card: HTMLElement): HTMLElement[] {
  return [card, ...tabStops(card)];
}

/** The first Tab stop after `card` (before it, backwards) that lies in no card, within its layer. */
function stopBeyond(card: HTMLElement, forward: boolean): HTMLElement | null {
  const scope = card.closest<HTMLElement>('[aria-modal="true"]') ?? card.ownerDocument.body;
  const outside = tabStops(scope).filter((stop) => stop.closest(CARD) === null);
  const after = (stop: HTMLElement) =>
    (card.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (forward) return outside.find(after) ?? outside[0] ?? null;
  const before = outside.filter((stop) => !after(stop));
  return before[before.length - 1] ?? outside[outside.length - 1] ?? null;
}

function onTab(event: KeyboardEvent): void {
  const card = event.currentTarget as HTMLElement;
  const active = card.ownerDocument.activeElement;
  const leaving = event.shiftKey
    ? active === card
    : stopsOf(card).indexOf(active as HTMLElement) === stopsOf(card).length - 1;
  if (!leaving) return;
  const next = stopBeyond(card, !event.shiftKey);
  if (next === null) return;
  event.preventDefault();
  next.focus();
}

export function cardStopProps(current: boolean, handlers: CardStopHandlers): CardStopProps {
  return {
    tabIndex: current ? 0 : -1,
    dataSet: { cardStop: 'true' },
    onKeyDown: (event) => {
      // A layer over the page (a sheet around this list) has dealt with it already.
      if (event.nativeEvent.defaultPrevented) return;
      if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
        onTab(event);
        return;
      }
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const by = MOVES[event.key];
      if (by !== undefined) {
        event.preventDefault();
        handlers.onMove(by);
      } else if (event.key === 'Enter' && event.target === event.currentTarget) {
        event.preventDefault();
        handlers.onOpen();
      }
    },
    onFocus: (event) => {
      const target = event.target as HTMLElement;
      const from = event.relatedTarget;
      const fromCard = from instanceof Element && from.closest(CARD) !== null;
      // By the keyboard, from outside the list, onto a card that is not the current one.
      if (!current && !fromCard && target.matches(':focus-visible')) {
        const forward =
          !(from instanceof Node) ||
          (from.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        handlers.onEntered(forward);
        return;
      }
      handlers.onFocused();
      // A ring for the keyboard, not for a click or a tap.
      if (target === event.currentTarget) handlers.onRing(target.matches(':focus-visible'));
    },
    onBlur: (event) => {
      if (event.target === event.currentTarget) handlers.onRing(false);
    },
  };
}

/** Brings `card` into the list's view, as little as needed, and gives it (or its last stop) the focus. */
export function focusCard(card: unknown, last = false): boolean {
  if (!(card instanceof HTMLElement) || !card.isConnected) return false;
  const stops = stopsOf(card);
  const target = last ? (stops[stops.length - 1] ?? card) : card;
  target.scrollIntoView({ block: 'nearest' });
  target.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
  return true;
}

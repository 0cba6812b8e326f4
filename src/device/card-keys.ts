/**
 * The keyboard in a list of cards. On a phone a hardware keyboard moves through the views that
 * take focus by themselves, and a screen reader reaches a card's controls through the card's
 * actions, so the cards add nothing here (card-keys.web.ts is the browser's).
 */
export interface CardStopHandlers {
  readonly onMove: (by: -1 | 1) => void;
  readonly onOpen: () => void;
  readonly onFocused: () => void;
  readonly onEntered: (forward: boolean) => void;
  readonly onRing: (ringed: boolean) => void;
}

export type CardStopProps = Record<string, never>;

export const CARDS_TAKE_FOCUS = false;

const NONE: CardStopProps = {};

export function cardStopProps(_current: boolean, _handlers: CardStopHandlers): CardStopProps {
  return NONE;
}

export function focusCard(_card: unknown, _last = false): boolean {
  return false;
}

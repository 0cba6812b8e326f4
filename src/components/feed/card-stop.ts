/**
 * A compact card as one stop of the keyboard in its list: the card's outer view takes the focus
 * (Enter opens the post, the arrow keys and Page Up / Page Down go to the card before or after
 * it), a ring round the whole card shows it has the focus, and Tab reaches the controls of the
 * list's current card only. A screen reader gets the same through the card's
 * actions (`CARD_ACTIONS`).
 */
import { useCallback, useState } from 'react';
import type { AccessibilityActionEvent, View, ViewStyle } from 'react-native';

import { cardStopProps, type CardStopProps } from '../../device/card-keys';
import { focusRing } from '../../theme';
import { useCardPlace } from '../paged-list/card-roving';

export type CardActionEvent = AccessibilityActionEvent;

/** Open the post ("activate": a double tap), its comments, its reactions. */
export const CARD_ACTIONS = [
  { name: 'activate', label: 'Open' },
  { name: 'comments', label: 'Comments' },
  { name: 'reactions', label: 'Reactions' },
];

/** Drawn round the card's edge, over nothing the card holds (its pictures reach the edge). */
const RING: ViewStyle = {
  outlineStyle: 'solid',
  outlineWidth: focusRing.width,
  outlineColor: focusRing.color,
  outlineOffset: 0,
};

export interface CardStop {
  readonly attach: (node: View | null) => (() => void) | undefined;
  /** Whether the card itself has the keyboard's focus (draw `ringStyle`). */
  readonly ringed: boolean;
  readonly ringStyle: ViewStyle;
  /** For the card's outer view, in a list. */
  readonly props: CardStopProps;
}

export function useCardStop(inList: boolean, onOpen: () => void): CardStop {
  const { place, current: isCurrent } = useCardPlace();
  const current = !inList || isCurrent;
  const [ringed, setRinged] = useState(false);
  const attach = useCallback(
    (node: View | null) => {
      if (node === null || place === null) return undefined;
      return place.roving.register(place.index, node);
    },
    [place],
  );
  const props = cardStopProps(current, {
    onMove: (by) => place?.roving.move(place.index, by),
    onOpen,
    onFocused: () => place?.roving.settle(place.index),
    onEntered: (forward) => place?.roving.enter(forward),
    onRing: setRinged,
  });
  return { attach, ringed: inList && ringed, ringStyle: RING, props };
}

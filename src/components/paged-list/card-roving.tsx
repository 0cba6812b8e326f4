/**
 * Which card of a list is its current one: the card that holds the list's one Tab stop, moved on
 * by the arrow keys and by focus (see device/card-keys). The list gives every row its place;
 * a card scrolled out of the list's window is brought back by the list before it takes the focus.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { focusCard } from '../../device/card-keys';

export interface CardRoving {
  readonly current: () => number;
  readonly subscribe: (listener: () => void) => () => void;
  /** Makes the card at `index` the current one (it has taken the focus). */
  readonly settle: (index: number) => void;
  /** Makes the card `by` places from `index` the current one and gives it the focus. */
  readonly move: (index: number, by: number) => void;
  /** Gives the focus to the current card (its last stop with `forward` false). */
  readonly enter: (forward: boolean) => void;
  /** The card's outer view, drawn; returns what to call once it is not. */
  readonly register: (index: number, card: unknown) => () => void;
}

/**
 * The current card of a list of `count` cards; `scrollTo` brings a card into the list's window.
 */
export function useCardRoving(count: number, scrollTo: (index: number) => void): CardRoving {
  const [roving] = useState(createCardRoving);
  useLayoutEffect(() => {
    roving.follow(count, scrollTo);
  });
  return roving;
}

function createCardRoving(): CardRoving & {
  readonly follow: (count: number, scrollTo: (index: number) => void) => void;
} {
  const list = { count: 0, scrollTo: (_index: number) => {} };
  const last = () => Math.max(list.count - 1, 0);
  let wanted = 0;
  /** A card to focus as soon as it is drawn (it was out of the list's window). */
  let pending: { readonly index: number; readonly last: boolean } | null = null;
  const cards = new Map<number, unknown>();
  const listeners = new Set<() => void>();
  /**
   * The card that holds the stop: the one wanted, or while that one is not drawn (the list was
   * scrolled away from it by other means) the drawn card nearest to it, so the list is never
   * left without a stop.
   */
  const current = () => {
    const target = Math.min(wanted, last());
    if (cards.size === 0 || cards.has(target)) return target;
    let nearest = target;
    let distance = Infinity;
    for (const index of cards.keys()) {
      const away = Math.abs(index - target);
      if (away < distance || (away === distance && index < nearest)) {
        nearest = index;
        distance = away;
      }
    }
    return nearest;
  };
  let told = current();
  const tell = () => {
    const now = current();
    if (now === told) return;
    told = now;
    for (const listener of listeners) listener();
  };
  const settle = (index: number) => {
    wanted = index;
    tell();
  };
  return {
    follow: (count: number, scrollTo: (index: number) => void) => {
      list.count = count;
      list.scrollTo = scrollTo;
      tell();
    },
    current,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settle,
    move: (index: number, by: number) => {
      const target = Math.min(Math.max(index + by, 0), last());
      if (target === index) return;
      settle(target);
      pending = null;
      if (!focusCard(cards.get(target))) {
        pending = { index: target, last: false };
        list.scrollTo(target);
      }
    },
    enter: (forward: boolean) => {
      const index = current();
      pending = null;
      if (!focusCard(cards.get(index), !forward)) {
        pending = { index, last: !forward };
        list.scrollTo(index);
      }
    },
    register: (index: number, card: unknown) => {
      cards.set(index, card);
      if (pending?.index === index && focusCard(card, pending.last)) pending = null;
      tell();
      return () => {
        if (cards.get(index) === card) cards.delete(index);
        tell();
      };
    },
  };
}

interface CardPlace {
  readonly roving: CardRoving;
  readonly index: number;
}

const RovingContext = createContext<CardRoving | null>(null);
const IndexContext = createContext<number>(-1);

export function CardRovingProvider({
  roving,
  children,
}: {
  readonly roving: CardRoving;
  readonly children: ReactNode;
}) {
  return <RovingContext.Provider value={roving}>{children}</RovingContext.Provider>;
}

/** Gives the row at `index` its place in the list. */
export function CardIndex({
  index,
  children,
}: {
  readonly index: number;
  readonly children: ReactNode;
}) {
  return <IndexContext.Provider value={index}>{children}</IndexContext.Provider>;
}

const never = () => () => {};

/**
 * The card's place in its list and whether it is the current one. A card outside any list (the
 * post on its own screen) is always current.
 */
export function useCardPlace(): { readonly place: CardPlace | null; readonly current: boolean } {
  const roving = useContext(RovingContext);
  const index = useContext(IndexContext);
  const isCurrent = useCallback(
    () => roving === null || index < 0 || roving.current() === index,
    [roving, index],
  );
  const current = useSyncExternalStore(roving?.subscribe ?? never, isCurrent, isCurrent);
  const place = useMemo(
    () => (roving === null || index < 0 ? null : { roving, index }),
    [roving, index],
  );
  return { place, current };
}

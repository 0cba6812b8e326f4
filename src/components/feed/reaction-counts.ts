/**
 * The reaction counts a card keeps for its post: the total and the map by symbol. The map is the
 * post's own when it has one (the reaction sheet reads the same object), else one of the card's.
 */
import { useCallback, useState } from 'react';

import { JsonNumber, type JsonValue } from '../../json/json';
import type { Feed } from '../../models/feed';

/** A count from a reaction map: its integer value, 0 for anything that is not an integer. */
export function countOf(value: JsonValue | undefined): bigint {
  return value instanceof JsonNumber && value.isInteger ? BigInt(value.text) : 0n;
}

/** Adds `delta` to the symbol's count, entering the symbol with 0 first when it is new. */
export function applyReaction(map: Map<string, JsonValue>, symbol: string, delta: number): void {
  const before = map.has(symbol) ? countOf(map.get(symbol)) : 0n;
  map.set(symbol, JsonNumber.ofInteger(before + BigInt(delta)));
}

interface CardReactions {
  readonly item: Feed;
  readonly total: bigint;
  readonly map: Map<string, JsonValue>;
}

function initial(item: Feed): CardReactions {
  return { item, total: item.reactionCount, map: item.reactionList ?? new Map() };
}

export function useCardReactions(item: Feed) {
  const [state, setState] = useState(() => initial(item));
  // A list may hand a recycled card another post: start from that post's counts.
  const current = state.item === item ? state : initial(item);
  if (current !== state) setState(current);

  const onReact = useCallback(
    (symbol: string, delta: number) => {
      applyReaction(current.map, symbol, delta);
      setState((previous) =>
        previous.item === current.item
          ? { ...previous, total: previous.total + BigInt(delta) }
          : previous,
      );
    },
    [current],
  );

  return { total: current.total, map: current.map, onReact };
}

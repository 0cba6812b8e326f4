/** The reactions a user can give, in menu order, and the rows a post's reaction map yields. */
import type { JsonValue } from '../../json/json';
import { countOf } from '../feed/reaction-counts';

export interface Reaction {
  readonly symbol: string;
  readonly icon: string;
  readonly attitude: number;
}

export const reactionTable: readonly Reaction[] = [
  { symbol: 'thumb_up', icon: '\u{1F44D}', attitude: 1 },
  { symbol: 'clap', icon: '\u{1F44F}', attitude: 1 },
];

export function findReaction(symbol: string): Reaction | undefined {
  return reactionTable.find((reaction) => reaction.symbol === symbol);
}

export interface ReactionEntry {
  readonly symbol: string;
  readonly count: bigint;
}

/** Every entry of the map in its own order (the service's, then symbols added later). */
export function getReactionEntries(map: ReadonlyMap<string, JsonValue> | null): ReactionEntry[] {
  if (map === null) return [];
  return [...map].map(([symbol, value]) => ({ symbol, count: countOf(value) }));
}

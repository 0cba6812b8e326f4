/**
 * When a paged list is complete: after a page whose envelope had no `data`, or when fewer than a
 * page of items remain from its offset. Otherwise the next page starts after the items received.
 */
import { PAGE_SIZE } from './endpoints';

export interface ReceivedPage {
  readonly count: bigint;
  readonly received: number;
  readonly hasData: boolean;
}

/** The offset of the page after the one at `offset`, or null when that page was the last. */
export function nextPageKey(offset: number, page: ReceivedPage): number | null {
  if (!page.hasData) return null;
  if (page.count - BigInt(offset) < BigInt(PAGE_SIZE)) return null;
  // An empty page cannot move the offset on: asking again would return the same page forever.
  if (page.received === 0) return null;
  return offset + page.received;
}

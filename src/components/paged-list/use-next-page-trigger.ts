/**
 * When the item that carries the page trigger is built, the list asks for its next page, with two
 * exceptions that hold the request back until they end:
 * - the list's page is not shown (a page is pushed above it): nobody can scroll it, so it must not
 *   grow; the held request goes out when the page shows again;
 * - only the first page is loaded, the user has not scrolled yet and its items fill the window:
 *   the first screen then costs one page, and the next one follows the first scroll.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { VirtualListHandle } from './virtual-list-types';

/**
 * Whether the loaded items leave part of the list's window empty, scrolled to the top: then no
 * scrolling can happen and the next page must come without it. False while any item has not been
 * measured yet (its size is a guess until then).
 */
export function itemsFallShort(
  list: Pick<VirtualListHandle, 'getLayout' | 'getWindowSize'>,
  count: number,
): boolean {
  let bottom = 0;
  for (let i = 0; i < count; i++) {
    const layout = list.getLayout(i);
    if (layout?.isHeightMeasured !== true) return false;
    bottom = Math.max(bottom, layout.y + layout.height);
  }
  return bottom < list.getWindowSize().height;
}

export interface NextPageTriggerOptions {
  readonly requestMore: () => void;
  readonly shown: boolean;
  /** Whether the loaded items leave part of the window empty (nothing to scroll). */
  readonly fallsShort: () => boolean;
  /** How many pages are loaded; a new list (after a refresh) starts unscrolled. */
  readonly pages: number;
}

export interface NextPageTrigger {
  readonly onReach: () => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Something moved in the window (items measured, shown or hidden): look again. */
  readonly recheck: () => void;
}

export function useNextPageTrigger({
  requestMore,
  shown,
  fallsShort,
  pages,
}: NextPageTriggerOptions): NextPageTrigger {
  const scrolled = useRef(false);
  const held = useRef(false);

  useEffect(() => {
    if (pages === 0) scrolled.current = false;
  }, [pages]);

  const onReach = useCallback(() => {
    const firstScreen = pages === 1 && !scrolled.current;
    if (!shown || (firstScreen && !fallsShort())) {
      held.current = true;
      return;
    }
    held.current = false;
    requestMore();
  }, [shown, pages, fallsShort, requestMore]);

  const recheck = useCallback(() => {
    if (held.current) onReach();
  }, [onReach]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (event.nativeEvent.contentOffset.y <= 0) return;
      scrolled.current = true;
      recheck();
    },
    [recheck],
  );

  // Shown again: a request held while the page was covered goes out now.
  useEffect(() => {
    if (shown) recheck();
  }, [shown, recheck]);

  return { onReach, onScroll, recheck };
}

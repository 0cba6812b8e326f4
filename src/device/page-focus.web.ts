/**
 * In the browser, a page that comes to the front takes the keyboard focus when the focus would
 * otherwise be lost: on the page body, or left on a page now behind it. It goes back to the
 * control inside the page that had it last (the one that opened the page above, say), or to the
 * page itself. Focus already inside the page (a field that focuses itself) stays where it is,
 * and so does focus in a modal layer that is still closing.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

export type PageFocus = (node: View | null) => void;

export interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** Moves the focus onto `page` (onto `last` when it is still there) unless it is inside already. */
export function claimFocus(page: HTMLElement, last: HTMLElement | null): void {
  const active = page.ownerDocument.activeElement;
  if (active !== null && active !== page.ownerDocument.body && page.contains(active)) return;
  if (active?.closest('[aria-modal="true"]') != null) return;
  if (last !== null && last.isConnected && page.contains(last)) {
    last.focus({ preventScroll: true });
    if (page.ownerDocument.activeElement === last) return;
  }
  if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
  page.focus({ preventScroll: true });
}

/**
 * A control that loses the focus to nothing while its page is in front (a button disabled while
 * its request is out, as "POST" is) leaves it with the page rather than the page body, so the
 * next Tab goes on from the top of the page.
 *
 * Looked at a frame later: focus on its way into a frame of another origin (the sign-in form) is
 * on the body for a moment before the frame has it. Focus that left for the browser's own
 * controls (Tab past the last stop) is theirs: the document no longer has the focus then.
 */
function keepFocusIn(page: EventTarget | null): void {
  if (!(page instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    const document = page.ownerDocument;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (!document.hasFocus()) return;
    if (!page.isConnected || page.offsetParent === null) return;
    if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
    page.focus({ preventScroll: true });
  });
}

export function usePageFocus(navigation: FocusEvents): PageFocus {
  const page = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // After the page's own first effects, so a field that focuses itself keeps the focus.
        requestAnimationFrame(() => {
          if (page.current?.isConnected === true) claimFocus(page.current, last.current);
        });
      }),
    [navigation],
  );
  return useCallback((node: View | null) => {
    const element: unknown = node;
    page.current = element instanceof HTMLElement ? element : null;
    page.current?.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLElement && event.target !== page.current)
        last.current = event.target;
    });
    page.current?.addEventListener('focusout', (event) => {
      if (!(event.relatedTarget instanceof Element)) keepFocusIn(event.currentTarget);
    });
  }, []);
}

/** Scrolling a page's feed the way the scroll benchmark does. */
import type { Page } from 'playwright-core';

/**
 * Scrolls the page's largest scroller `step` px a frame until it has stayed at the end for 3 s.
 * Resolves with the time between frames, in ms.
 */
export async function scrollToEnd(page: Page, step: number): Promise<number[]> {
  return page.evaluate(async (pixels) => {
    const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
      (el): el is Element =>
        el !== null &&
        el.scrollHeight > el.clientHeight + 10 &&
        (el === document.scrollingElement || /(auto|scroll)/.test(getComputedStyle(el).overflowY)),
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const scroller = scrollers[0];
    if (!scroller) throw new Error('nothing scrolls');
    const deltas: number[] = [];
    return new Promise<number[]>((resolve) => {
      let last = performance.now();
      let stuckSince: number | null = null;
      const frame = (now: number): void => {
        deltas.push(now - last);
        last = now;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + pixels;
        if (scroller.scrollTop === before) {
          stuckSince ??= now;
          if (now - stuckSince > 3000) return resolve(deltas);
        } else stuckSince = null;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, step);
}

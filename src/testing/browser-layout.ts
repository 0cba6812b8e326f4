/**
 * Layout by hand for browser-build tests of virtualised lists, in a document that lays nothing
 * out: a resize observer that reports the heights the test gives, and animation frames that run
 * when the test says. `installBrowserLayout()` puts both in place for a test.
 */
import { act } from 'react';

/** The browser's resize observer: reports the heights the test gives when it lays the page out. */
class LayoutReports {
  static all: LayoutReports[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    LayoutReports.all.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /** Reports every element observed, at the height `heightOf` gives it. */
  layOut(heightOf: (element: Element) => number, width: number): void {
    if (this.observed.size === 0) return;
    const entries = [...this.observed].map(
      (target) =>
        ({ target, contentRect: { width, height: heightOf(target) } }) as ResizeObserverEntry,
    );
    act(() => this.report(entries, this as unknown as ResizeObserver));
  }
}

export interface BrowserLayout {
  /**
   * Lays the page out as the browser does, every observer reporting what it observes at the
   * height `heightOf` gives it, again after each drawing that brings about (until `settled`
   * says nothing changed).
   */
  layOut(heightOf: (element: Element) => number, settled?: () => string): void;
  /** Runs the animation frames asked for since the last. */
  runFrame(): void;
}

/** Puts the fake layout in place: the window `width` × `height`; call it in `beforeEach`. */
export function installBrowserLayout(width: number, height: number): BrowserLayout {
  LayoutReports.all = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = LayoutReports;
  let frames: FrameRequestCallback[] = [];
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  return {
    layOut(heightOf, settled = () => '') {
      for (let pass = 0; pass < 5; pass++) {
        const before = settled();
        for (const observer of LayoutReports.all) observer.layOut(heightOf, width);
        if (settled() === before) return;
      }
      throw new Error('the layout never settles');
    },
    runFrame() {
      const now = frames;
      frames = [];
      act(() => now.forEach((callback) => callback(0)));
    },
  };
}

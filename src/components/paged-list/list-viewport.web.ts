/**
 * What the browser's virtualised list knows of its scrolling element, without reading layout:
 * - the scroll position, read once in the frame after the element scrolled (a passive listener
 *   that only asks for that frame);
 * - the window's size and each drawn row's height, from one resize observer, whose reports come
 *   once the browser has laid the page out anyway, before it paints.
 * Until the first report the window is taken to be as high as the browser's window. A window of
 * no height is a hidden list (held while its page is covered): its rows report no sizes then, and
 * what they report is not taken.
 */
import type { RowLayout } from './row-layout';

export interface ViewportListener {
  /** The element scrolled to `offset` (once a frame at most). */
  scrolled(offset: number): void;
  /** The window's size or a drawn row's height changed. */
  resized(): void;
}

interface RowEntry {
  readonly key: string;
  readonly type: string;
}

function blockSize(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}

function inlineSize(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
}

export class ListViewport {
  /** Where the element was scrolled to when last read. */
  offset = 0;
  width: number;
  height: number;
  private element: HTMLElement | null = null;
  private hidden = false;
  private frame = 0;
  private readonly rows = new Map<Element, RowEntry>();
  private readonly elements = new Map<string, Element>();
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly layout: RowLayout,
    private readonly listener: ViewportListener,
  ) {
    this.width = typeof window === 'undefined' ? 0 : window.innerWidth;
    this.height = typeof window === 'undefined' ? 0 : window.innerHeight;
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.report);
  }

  /** Follows the scrolling element; returns what stops it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      this.observer?.unobserve(element);
      if (this.frame !== 0) cancelAnimationFrame(this.frame);
      this.frame = 0;
      if (this.element === element) this.element = null;
    };
  }

  /** Measures the row of `key` drawn in `element`; null once it is no longer drawn. */
  observeRow(key: string, type: string, element: Element | null): void {
    const before = this.elements.get(key);
    if (before !== undefined && before !== element) {
      this.observer?.unobserve(before);
      this.rows.delete(before);
      this.elements.delete(key);
    }
    if (element === null || before === element) return;
    this.rows.set(element, { key, type });
    this.elements.set(key, element);
    this.observer?.observe(element);
  }

  /** The key of the drawn row that holds `node`, if a row does. */
  rowKeyOf(node: unknown): string | undefined {
    for (
      let at = node instanceof Node ? node : null;
      at && at !== this.element;
      at = at.parentNode
    ) {
      const row = at instanceof Element ? this.rows.get(at) : undefined;
      if (row) return row.key;
    }
    return undefined;
  }

  /** Scrolls the element to `offset` at once (the scroll's own report follows). */
  scrollTo(offset: number): void {
    const target = Math.max(0, offset);
    this.offset = target;
    if (this.element) this.element.scrollTop = target;
  }

  stop(): void {
    this.observer?.disconnect();
    this.rows.clear();
    this.elements.clear();
  }

  private readonly onScroll = (): void => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.read);
  };

  private readonly read = (): void => {
    this.frame = 0;
    const element = this.element;
    if (!element) return;
    const offset = element.scrollTop;
    if (offset === this.offset) return;
    this.offset = offset;
    this.listener.scrolled(offset);
  };

  private readonly report = (entries: readonly ResizeObserverEntry[]): void => {
    let changed = false;
    for (const entry of entries) {
      if (entry.target !== this.element) continue;
      const height = blockSize(entry);
      this.hidden = height === 0;
      if (this.hidden) continue;
      const width = inlineSize(entry);
      if (height !== this.height || width !== this.width) changed = true;
      this.height = height;
      this.width = width;
    }
    if (this.hidden) return;
    for (const entry of entries) {
      const row = this.rows.get(entry.target);
      if (row && this.layout.measure(row.key, row.type, blockSize(entry))) changed = true;
    }
    if (changed) this.listener.resized();
  };
}

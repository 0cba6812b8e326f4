/**
 * Keeps the keyboard inside the topmost modal layer of the page: focus moves into the layer when
 * it opens, Tab and Shift+Tab go round its own controls, Escape asks it to close, and focus goes
 * back to whatever had it before once the layer is gone. Layers opened over layers stack: only
 * the newest one answers. A layer whose page is covered by another page (a sheet under the
 * comment editor) is not drawn, and holds nothing until its page shows again.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Layer {
  readonly container: HTMLElement;
  readonly onEscape: () => void;
  /** True once the layer has started to close: it holds nothing from then on. */
  readonly isClosing: () => boolean;
  /** Escape has asked it to close. */
  escaped: boolean;
}

const layers: Layer[] = [];

function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"]') !== null) return false;
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    const style = node.ownerDocument.defaultView?.getComputedStyle(node);
    if (style !== undefined && (style.display === 'none' || style.visibility === 'hidden'))
      return false;
  }
  return true;
}

/** The layer's Tab stops, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

/** The newest layer that is drawn: the one that holds the keyboard, if any. */
function topLayer(): Layer | undefined {
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    const layer = layers[index];
    if (layer === undefined) continue;
    // A layer taken off the page without letting go (its view was dropped by a portal before
    // its owner heard of it) holds nothing: forget it, so the layer under it answers.
    if (!layer.container.isConnected) {
      layers.splice(index, 1);
      continue;
    }
    if (layer.escaped || layer.isClosing()) continue;
    if (isShown(layer.container)) return layer;
  }
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = topLayer();
  if (layer === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    // It goes, in its own time: the next Escape is for the layer under it.
    layer.escaped = true;
    layer.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(layer.container);
  const active = layer.container.ownerDocument.activeElement;
  const at = stops.findIndex((stop) => stop === active);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    layer.container.focus({ preventScroll: true });
    return;
  }
  if (event.shiftKey && (at <= 0 || !layer.container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === stops.length - 1 || at === -1)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the top layer (a click behind it, a script) is brought back. */
function onFocusIn(event: FocusEvent): void {
  const layer = topLayer();
  if (layer === undefined) return;
  const target = event.target;
  if (target instanceof Node && layer.container.contains(target)) return;
  layer.container.focus({ preventScroll: true });
}

/**
 * A control of the layer that loses the focus to nothing (it was disabled while it had it, as a
 * button is while its request is out) leaves it with the layer rather than the page body, so the
 * next Tab goes on inside.
 */
function onFocusOut(event: FocusEvent): void {
  const layer = topLayer();
  const target = event.target;
  // Focus that moves on to another element is that element's business.
  if (layer === undefined || event.relatedTarget instanceof Element) return;
  if (!(target instanceof Node) || !layer.container.contains(target)) return;
  const document = layer.container.ownerDocument;
  queueMicrotask(() => {
    const active = document.activeElement;
    if ((active === null || active === document.body) && layers.includes(layer))
      layer.container.focus({ preventScroll: true });
  });
}

function listen(document: Document, on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
  }
}

/**
 * Finds the opener again should the page have drawn it anew while the layer was open: the
 * element with its test id and name.
 */
function sameControl(opener: Element | null): () => HTMLElement | null {
  const testId = opener?.getAttribute('data-testid');
  const label = opener?.getAttribute('aria-label');
  if (opener === null || testId == null || label == null) return () => null;
  const document = opener.ownerDocument;
  return () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid]')).find(
      (element) =>
        element.getAttribute('data-testid') === testId &&
        element.getAttribute('aria-label') === label,
    ) ?? null;
}

/**
 * Makes `container` the top layer and moves focus into it. The returned function removes the
 * layer and hands focus back to `opener` (when it is still on the page).
 */
export function trapFocus(
  container: HTMLElement,
  onEscape: () => void,
  opener: Element | null,
  isClosing: () => boolean = () => false,
): () => void {
  const document = container.ownerDocument;
  if (layers.length === 0) listen(document, true);
  const layer: Layer = { container, onEscape, isClosing, escaped: false };
  const redrawn = sameControl(opener);
  layers.push(layer);
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll: true });
  return () => {
    const index = layers.indexOf(layer);
    if (index === -1) return;
    const wasTop = index === layers.length - 1;
    layers.splice(index, 1);
    if (layers.length === 0) listen(document, false);
    if (!wasTop) return;
    const below = topLayer();
    const back = opener instanceof HTMLElement && opener.isConnected ? opener : redrawn();
    if (back !== null) back.focus({ preventScroll: true });
    else below?.container.focus({ preventScroll: true });
  };
}

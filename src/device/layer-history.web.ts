/**
 * The browser's back button closes what lies over the page first (a sheet, the react menu, the
 * attachment sheet), as the phone's back button does. Each such layer adds an entry of its own
 * to the browser's history when it opens, at the same address and with the same page (it carries
 * the router's id for the entry under it, so the router still knows where it is). Going back off
 * that entry closes the layer and is kept from the router, so the page stays; a layer that closes
 * by itself takes its entry away again, unseen by the router.
 */
import { useEffect, useRef } from 'react';

const KEY = 'layer';

interface LayerEntry {
  readonly token: number;
  /** The router's id of the history entry under the layer's own. */
  readonly pageId: unknown;
  /** Closes the layer; false when it would not (then the press is the page's). */
  readonly onBack: () => boolean;
}

/** The layers that have an entry of their own, oldest first (as their entries lie). */
const open: LayerEntry[] = [];
let lastToken = 0;
/** Moves back through the history that this module made itself, not to be acted on. */
let ownMoves = 0;
let listening = false;

function stateRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** The layer whose entry `state` is, or 0 for an entry of the page itself. */
function tokenOf(state: unknown): number {
  const token = stateRecord(state)[KEY];
  return typeof token === 'number' ? token : 0;
}

function goBackUnseen(): void {
  ownMoves += 1;
  window.history.back();
}

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const at = tokenOf(event.state);
  const left = open.filter((entry) => entry.token > at);
  if (left.length === 0) {
    // Back onto an open layer from a page above it (the router's own move), or onto the page:
    // the router's business. Forward onto the entry of a layer that has closed meanwhile: there
    // is nothing there, so on back past it.
    if (at !== 0 && !open.some((entry) => entry.token === at)) goBackUnseen();
    return;
  }
  open.splice(open.length - left.length, left.length);
  let closed = false;
  for (const entry of [...left].reverse()) closed = entry.onBack() || closed;
  // Back onto the entry of an older layer that has closed meanwhile: on to the next one.
  if (at !== 0 && !open.some((entry) => entry.token === at)) goBackUnseen();
  // The page under the layers is where the browser is now: nothing for the router to do.
  const first = left[0];
  if (closed && first !== undefined && stateRecord(event.state).id === first.pageId)
    event.stopImmediatePropagation();
}

/**
 * Gives a layer that has just opened its own history entry; `onBack` runs when the browser goes
 * back off it. Returns the function to call when the layer closes by itself.
 */
export function addLayerEntry(onBack: () => boolean): () => void {
  if (!listening) {
    // Before the router's own listener, so that a layer's entry never reaches it.
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  lastToken += 1;
  const state = stateRecord(window.history.state);
  const entry: LayerEntry = { token: lastToken, pageId: state.id, onBack };
  window.history.pushState({ ...state, [KEY]: entry.token }, '', window.location.href);
  open.push(entry);
  return () => {
    const index = open.indexOf(entry);
    if (index === -1) return;
    open.splice(index, 1);
    // Its entry is the current one: take it away. One under a page or a layer opened since stays,
    // and going back skips it.
    if (tokenOf(window.history.state) === entry.token) goBackUnseen();
  };
}

/** While `active`, the layer has its own history entry, and going back off it runs `onBack`. */
export function useLayerHistory(active: boolean, onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return addLayerEntry(() => latest.current());
  }, [active]);
}

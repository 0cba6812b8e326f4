/**
 * The global `router`: one page stack for the whole app, driven by location paths made with
 * `paths` (routing/paths.ts).
 *
 * - `go(path)` replaces the stack with that location's page (a tab keeps its state when it is
 *   already at the bottom of the stack);
 * - `push(path, attached?)` opens the page on top and resolves with the value it is closed with,
 *   or undefined when it leaves any other way (back button, gesture, `go`);
 * - `pop(value?)` closes the top page, only when there is a page under it;
 * - `open(page, params)` opens a page that has no path (sign-in, about, picture viewer);
 * - `holdNextPush(path, until, limitMs)` puts off the next push of that location until `until`
 *   settles or `limitMs` have passed, whichever comes first: a page whose data is already on its
 *   way is then drawn with it in its first frame, and a slow answer is waited for on the page.
 *   A held push whose user has moved on meanwhile (back, another tab or page) does not open.
 *
 * It moves the stack through `navigationRef` and knows pages only by name: which screen draws
 * each page is decided by the shell, which draws the stack (shell/router-stack.tsx). So it
 * imports no screen and no component, and every screen can import it.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import type {
  AttachedArgs,
  ClosingValue,
  PageName,
  PathlessPageParams,
  RootParamList,
} from './routing/params';
import type { RoutePath } from './routing/paths';
import { matchPath, normalizePath, type RoutedPageName } from './routing/table';
import { cancelTicket, issueTicket, setClosingValue, settleTickets } from './routing/tickets';

export type { PathlessPageParams, RootParamList } from './routing/params';
export { paths, type RoutePath } from './routing/paths';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type RouteParams = Record<string, string>;

function target(path: string): { name: PageName; params: RouteParams } {
  const match = matchPath(path);
  if (match) return { name: match.name, params: { ...match.params } };
  return { name: 'not-found', params: { path: normalizePath(path) } };
}

function sameParams(a: object | undefined, b: RouteParams): boolean {
  const { ticket: _ignored, ...rest } = (a ?? {}) as Record<string, unknown>;
  const keys = Object.keys(rest);
  return keys.length === Object.keys(b).length && keys.every((key) => rest[key] === b[key]);
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** The page on top of the stack, by its key. */
function topRouteKey(): string | undefined {
  const state = rootState();
  return state?.routes[state.index]?.key;
}

function openedTickets(state: NavigationState | undefined): Set<string> {
  const open = new Set<string>();
  for (const route of state?.routes ?? []) {
    const ticket = (route.params as { ticket?: unknown } | undefined)?.ticket;
    if (typeof ticket === 'string') open.add(ticket);
  }
  return open;
}

/** Settles the promise of every pushed page that has left the stack; the stack calls it. */
export function settleClosedPages(state: NavigationState | undefined): void {
  settleTickets(openedTickets(state));
}

interface Hold {
  /** Settles when the push may go ahead. */
  readonly until: Promise<void>;
  readonly endsAt: number;
  /** The held push, once asked for: a second push of the same location joins it. */
  pushed?: Promise<unknown>;
}

/** Pushes put off until their page's data arrives, by location. */
const holds = new Map<string, Hold>();

function holdPush(path: string, until: Promise<unknown>, limitMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
    until.then(
      () => resolve(),
      () => resolve(),
    );
  }).finally(() => clearTimeout(timer));
  holds.set(path, { until: settled, endsAt: Date.now() + limitMs });
}

/** The push of `path` held now, if any; it is let go once its push has gone ahead. */
function heldPush<T>(path: string, push: () => Promise<T>): Promise<T> | undefined {
  const hold = holds.get(path);
  if (hold === undefined) return undefined;
  if (hold.pushed !== undefined) return hold.pushed as Promise<T>;
  if (Date.now() > hold.endsAt) {
    holds.delete(path);
    return undefined;
  }
  const from = topRouteKey();
  const pushed = hold.until.then(() => {
    holds.delete(path);
    // Moved on while it waited (back, another tab, another page): the page is not opened over
    // where the user went, and its pusher hears that it never opened.
    if (topRouteKey() !== from) return undefined as T;
    return push();
  });
  hold.pushed = pushed;
  return pushed;
}

/** Puts a page on top of the stack; its promise settles when the page leaves the stack. */
function pushPage<T>(name: PageName, params: RouteParams, extra: unknown): Promise<T | undefined> {
  const issued = issueTicket<T>(extra);
  if (!navigationRef.isReady()) {
    cancelTicket(issued.ticket);
    return issued.closed;
  }
  navigationRef.dispatch(StackActions.push(name, { ...params, ticket: issued.ticket }));
  // A push the stack refused (unknown page) never opens: settle it at once.
  if (!openedTickets(rootState()).has(issued.ticket)) cancelTicket(issued.ticket);
  return issued.closed;
}

export const router = {
  go(path: RoutePath): void {
    const state = rootState();
    if (!state) return;
    const { name, params } = target(path);
    const bottom = state.routes[0];
    if (bottom && bottom.name === name && sameParams(bottom.params, params)) {
      if (state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
      return;
    }
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },

  push<N extends RoutedPageName>(
    path: RoutePath<N>,
    ...attached: AttachedArgs<N>
  ): Promise<ClosingValue<N> | undefined> {
    const { name, params } = target(path);
    const [extra] = attached as readonly unknown[];
    if (name === 'comment-editor' && extra === undefined) {
      return Promise.reject(new Error(`${path} needs the post being answered`));
    }
    const push = () => pushPage<ClosingValue<N>>(name, params, extra);
    return heldPush(path, push) ?? push();
  },

  holdNextPush(path: RoutePath, until: Promise<unknown>, limitMs: number): void {
    holdPush(path, until, limitMs);
  },

  /** True while a push of `path` waits for its hold. */
  isPushHeld(path: RoutePath): boolean {
    return holds.get(path)?.pushed !== undefined;
  },

  pop(value?: unknown): void {
    const state = rootState();
    if (!state || state.routes.length < 2) return;
    const top = state.routes[state.routes.length - 1];
    setClosingValue((top?.params as { ticket?: string } | undefined)?.ticket, value);
    navigationRef.dispatch(StackActions.pop());
  },

  /** True when the stack holds exactly the page of `path` and nothing above it. */
  isShowing(path: RoutePath): boolean {
    const state = rootState();
    const { name, params } = target(path);
    const only = state?.routes.length === 1 ? state.routes[0] : undefined;
    return only !== undefined && only.name === name && sameParams(only.params, params);
  },

  canPop(): boolean {
    return (rootState()?.routes.length ?? 0) > 1;
  },

  open<T, K extends keyof PathlessPageParams = keyof PathlessPageParams>(
    page: K,
    params: PathlessPageParams[K],
  ): Promise<T | undefined> {
    return pushPage<T>(page, {}, params);
  },
};

export type Router = typeof router;

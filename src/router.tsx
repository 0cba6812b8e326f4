/**
 * The global `router`: one page stack for the whole app, driven by location paths.
 *
 * - `go(path)` replaces the stack with that location's page (a tab keeps its state when it is
 *   already at the bottom of the stack);
 * - `push(path, extra?)` opens the page on top and resolves with the value it is closed with, or
 *   undefined when it leaves any other way (back button, gesture, `go`);
 * - `pop(value?)` closes the top page, only when there is a page under it;
 * - `open(page, params)` opens a page that has no path (sign-in, about, picture viewer).
 */
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useMemo } from 'react';

import { PageBoundary } from './components/errors/error-page';
import { createLinking, stateForPath } from './routing/linking';
import {
  type AuthorizationPageProps,
  type LightboxPageProps,
  PAGES,
  type PageName,
  type RootParamList,
} from './routing/pages';
import { matchPath, normalizePath } from './routing/table';
import { cancelTicket, issueTicket, setClosingValue, settleTickets } from './routing/tickets';

export type { RootParamList } from './routing/pages';

export interface PathlessPageParams {
  auth: AuthorizationPageProps;
  about: Record<string, never>;
  lightbox: LightboxPageProps;
}

export const navigationRef = createNavigationContainerRef<RootParamList>();

const Stack = createNativeStackNavigator<RootParamList>();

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

function openedTickets(state: NavigationState | undefined): Set<string> {
  const open = new Set<string>();
  for (const route of state?.routes ?? []) {
    const ticket = (route.params as { ticket?: unknown } | undefined)?.ticket;
    if (typeof ticket === 'string') open.add(ticket);
  }
  return open;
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
  go(path: string): void {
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

  push<T>(path: string, extra?: unknown): Promise<T | undefined> {
    const { name, params } = target(path);
    if (name === 'comment-editor' && extra === undefined) {
      return Promise.reject(new Error(`${path} needs the post being answered`));
    }
    return pushPage<T>(name, params, extra);
  },

  pop(value?: unknown): void {
    const state = rootState();
    if (!state || state.routes.length < 2) return;
    const top = state.routes[state.routes.length - 1];
    setClosingValue((top?.params as { ticket?: string } | undefined)?.ticket, value);
    navigationRef.dispatch(StackActions.pop());
  },

  /** True when the stack holds exactly the page of `path` and nothing above it. */
  isShowing(path: string): boolean {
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

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#ffffff', card: '#ffffff' },
};

export interface RouterStackProps {
  /** Start at this location instead of the one the platform hands over (tests). */
  readonly initialPath?: string;
}

/** The router's page stack: one native stack with every page, title bars drawn by the pages. */
export function RouterStack({ initialPath }: RouterStackProps) {
  const linking = useMemo(() => createLinking(), []);
  const initialState = useMemo(
    () => (initialPath === undefined ? undefined : stateForPath(initialPath)),
    [initialPath],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Tidewright' }}
      onStateChange={(state) => settleTickets(openedTickets(state))}
    >
      {/* A page that cannot be drawn shows the error page; the bar and the other pages go on. */}
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <PageBoundary>{children}</PageBoundary>}
      >
        {PAGES.map((page) => (
          <Stack.Screen
            key={page.name}
            name={page.name}
            getComponent={page.getComponent as () => ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

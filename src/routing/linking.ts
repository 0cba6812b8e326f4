/**
 * Deep links and web locations, both read with the route table: `tidewright://post/moment/<alias>`
 * or http://<web origin>/post/moment/<alias> opens that page on a cold start. The sign-in redirect
 * (`tidewright://auth…`, and /auth/… on the web build) is never a page.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Linking } from 'react-native';

import { getSettings } from '../settings';
import type { RootParamList } from './params';
import { isRoutedPage, matchPath, normalizePath, pathOf, ROUTES } from './table';

export const APP_SCHEME_PREFIX = 'tidewright://';

type RootState = PartialState<NavigationState<RootParamList>>;

/** True for the sign-in redirect, which the sign-in page catches itself. */
export function isSignInRedirect(location: string): boolean {
  if (location.startsWith(getSettings().redirectUrl)) return true;
  const path = normalizePath(location.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, ''));
  return /^\/auth(\/|$)/.test(path);
}

/** The stack a location opens: its one page, the not-found page, or nothing for the redirect. */
export function stateForPath(location: string): RootState | undefined {
  if (isSignInRedirect(location)) return undefined;
  const match = matchPath(location);
  const route = match
    ? { name: match.name, params: { ...match.params } }
    : { name: 'not-found' as const, params: { path: normalizePath(location) } };
  return { routes: [route] } as RootState;
}

interface RouteLike {
  readonly name: string;
  readonly params?: object;
}

/** The location shown for a stack: the path of its topmost page that has one. */
export function pathForState(state: { readonly routes: readonly RouteLike[] }): string {
  for (let index = state.routes.length - 1; index >= 0; index -= 1) {
    const route = state.routes[index];
    if (!route) continue;
    const params = (route.params ?? {}) as Record<string, unknown>;
    if (isRoutedPage(route.name)) return pathOf(route.name, params);
    if (route.name === 'not-found' && typeof params.path === 'string') return params.path;
  }
  return '/';
}

function screensConfig(): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const route of ROUTES) screens[route.name] = route.pattern.slice(1);
  return screens;
}

export function createLinking(): LinkingOptions<RootParamList> {
  const webOrigin = new URL(getSettings().webRedirectUrl).origin;
  return {
    prefixes: [APP_SCHEME_PREFIX, webOrigin],
    config: { screens: screensConfig() },
    getStateFromPath: (path) =>
      stateForPath(path) as ReturnType<
        NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>
      >,
    getPathFromState: (state) => pathForState(state as { routes: RouteLike[] }),
    async getInitialURL() {
      const url = await Linking.getInitialURL();
      return url && !isSignInRedirect(url) ? url : null;
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
        if (!isSignInRedirect(url)) listener(url);
      });
      return () => subscription.remove();
    },
  };
}

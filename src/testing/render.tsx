/**
 * Rendering for component tests: `renderWithApp` puts a component inside the app's providers (a
 * fresh query client per call, with the snack-bar host, and a comment-sheet host as on a page);
 * `renderAppAt` renders the whole shell, router and navigation bar included, starting at a
 * location.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders, createQueryClient } from '../components/app-providers';
import { CommentSheets } from '../components/posts/comment-sheets';
import { AppShell } from '../shell/app-shell';
import { hideSnackBar, SnackBarHost } from '../components/snack-bar';
import { navigationRef } from '../router';

export interface AppRenderOptions extends RenderOptions {
  /** Use this client instead of a fresh one (to look at its cache afterwards). */
  readonly queryClient?: QueryClient;
}

/** A client like the app's, that keeps every result for the whole test. */
export function createTestQueryClient(): QueryClient {
  return createQueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
}

export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}) {
  const { queryClient = createTestQueryClient(), ...renderOptions } = options;
  hideSnackBar();
  const result = render(
    <AppProviders queryClient={queryClient}>
      <CommentSheets>{ui}</CommentSheets>
      <SnackBarHost />
    </AppProviders>,
    renderOptions,
  );
  return { ...result, queryClient };
}

/**
 * The whole app at `path`, as on a cold start there. Without a path the location comes from the
 * platform (the initial deep link), as in the app.
 */
export function renderAppAt(path?: string, options: AppRenderOptions = {}) {
  const { queryClient = createTestQueryClient(), ...renderOptions } = options;
  hideSnackBar();
  const result = render(
    <AppProviders queryClient={queryClient}>
      <AppShell initialPath={path} />
    </AppProviders>,
    renderOptions,
  );
  // Nothing is laid out under Jest; the bar takes taps only once it has been measured.
  fireEvent(result.getByTestId('agent-navigation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return { ...result, queryClient };
}

/** The pages on the router's stack, bottom first, by page name. */
export function stackPages(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** The page on top of the router's stack with its parameters (ticket left out). */
export function topPage(): { name: string; params: Record<string, unknown> } | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const route = routes[routes.length - 1];
  if (!route) return undefined;
  const { ticket: _ticket, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return { name: route.name, params };
}

/**
 * The route table: location paths to page names, in matching order (the first pattern that
 * matches wins, so "/post/new/moments" and "/post/new/comments" never reach the post page).
 * Segments that begin with ":" capture one path segment each, URL-decoded. Callers never write
 * these paths out: `paths` (paths.ts) has a builder for each route.
 */

export const ROUTES = [
  { name: 'explore', pattern: '/' },
  { name: 'notifications', pattern: '/notifications' },
  { name: 'account', pattern: '/account' },
  { name: 'moment-editor', pattern: '/post/new/moments' },
  { name: 'comment-editor', pattern: '/post/new/comments' },
  { name: 'post', pattern: '/post/:modelType/:alias' },
] as const;

export type RoutedPageName = (typeof ROUTES)[number]['name'];

export interface RouteMatch {
  readonly name: RoutedPageName;
  readonly params: Readonly<Record<string, string>>;
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path part of a location: no query or fragment, "/" when empty. */
export function normalizePath(location: string): string {
  const path = location.replace(/[?#].*$/, '');
  const parts = segments(path);
  return `/${parts.join('/')}`;
}

/** The first route whose pattern matches `location`, or null. */
export function matchPath(location: string): RouteMatch | null {
  const parts = segments(normalizePath(location));
  for (const route of ROUTES) {
    const pattern = segments(route.pattern);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matched = pattern.every((expected, index) => {
      const actual = parts[index] ?? '';
      if (expected.startsWith(':')) {
        params[expected.slice(1)] = decode(actual);
        return true;
      }
      return expected === actual;
    });
    if (matched) return { name: route.name, params };
  }
  return null;
}

/** The path of a routed page with its parameters filled in (URL-encoded). */
export function pathOf(
  name: RoutedPageName,
  params: Readonly<Record<string, unknown>> = {},
): string {
  const route = ROUTES.find((candidate) => candidate.name === name);
  if (!route) return '/';
  return route.pattern.replace(/:([A-Za-z]+)/g, (_, key: string) =>
    encodeURIComponent(String(params[key] ?? '')),
  );
}

export function isRoutedPage(name: string): name is RoutedPageName {
  return ROUTES.some((route) => route.name === name);
}

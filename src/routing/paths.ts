/**
 * One path builder per route, made from the route table: `paths.post({ modelType, alias })`,
 * `paths.momentEditor()`, … Each builder takes exactly the parameters its pattern names and fills
 * them in URL-encoded, so a path always matches its own route again. The paths it makes are the
 * only ones `router.go` and `router.push` accept: no caller writes a path by hand.
 */
import { pathOf, ROUTES, type RoutedPageName } from './table';

type Route = (typeof ROUTES)[number];

type PatternOf<N extends RoutedPageName> = Extract<Route, { name: N }>['pattern'];

/** The names of the ":" segments of a pattern. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteParams<N extends RoutedPageName> = {
  readonly [K in ParamNames<PatternOf<N>>]: string;
};

declare const routeName: unique symbol;

/** A path made by a builder of `paths`, marked with the page it opens. */
export type RoutePath<N extends RoutedPageName = RoutedPageName> = string & {
  readonly [routeName]: N;
};

type CamelCase<S extends string> = S extends `${infer Head}-${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type Builder<N extends RoutedPageName> = [ParamNames<PatternOf<N>>] extends [never]
  ? () => RoutePath<N>
  : (params: RouteParams<N>) => RoutePath<N>;

export type Paths = { readonly [R in Route as CamelCase<R['name']>]: Builder<R['name']> };

/** "moment-editor" → "momentEditor": the builder's name for a page name. */
export function builderName(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function buildPaths(): Paths {
  const builders: Record<string, (params?: Readonly<Record<string, string>>) => string> = {};
  for (const route of ROUTES) {
    builders[builderName(route.name)] = (params = {}) => pathOf(route.name, params);
  }
  // The keys and parameter lists above are those of the table that `Paths` is derived from.
  return builders as unknown as Paths;
}

export const paths: Paths = buildPaths();

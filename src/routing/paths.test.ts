import {
  getPathFromState as standardPathFromState,
  getStateFromPath as standardStateFromPath,
} from '@react-navigation/native';
import * as fc from 'fast-check';

import { createLinking } from './linking';
import { paths, type RoutePath } from './paths';
import { matchPath, ROUTES, type RoutedPageName } from './table';

type Params = Record<string, string>;

const linking = createLinking();
const config = linking.config as NonNullable<typeof linking.config>;

/** The one page a path opens, as the linking config of the router reads it. */
function pageThroughLinking(path: string): { name: string; params: object | undefined } {
  const state = linking.getStateFromPath?.(path, config);
  const route = state?.routes[0];
  if (!route || state?.routes.length !== 1) throw new Error(`${path} opens ${state?.routes}`);
  return { name: route.name, params: route.params };
}

// Parameter values with characters that a path segment cannot hold as they are.
const AWKWARD = [
  'abc',
  'two words',
  'a/b',
  'what?',
  'no#1',
  '100%',
  'a+b&c=d',
  'wörld',
  '日本語',
  '🦭',
  'colon:here',
  '..',
  'new',
];

const post = (params: { modelType: string; alias: string }) => () => paths.post(params);

const cases: [RoutedPageName, string, () => string, Params][] = [
  ['explore', '/', () => paths.explore(), {}],
  ['notifications', '/notifications', () => paths.notifications(), {}],
  ['account', '/account', () => paths.account(), {}],
  ['moment-editor', '/post/new/moments', () => paths.momentEditor(), {}],
  ['comment-editor', '/post/new/comments', () => paths.commentEditor(), {}],
  ...(
    [
      [{ modelType: 'moment', alias: 'harbour-at-dusk' }, '/post/moment/harbour-at-dusk'],
      [{ modelType: 'article', alias: 'a/b c?#%' }, '/post/article/a%2Fb%20c%3F%23%25'],
      [{ modelType: 'moment', alias: 'wörld 🦭' }, '/post/moment/w%C3%B6rld%20%F0%9F%A6%AD'],
    ] as const
  ).map(([params, path]): [RoutedPageName, string, () => string, Params] => [
    'post',
    path,
    post(params),
    params,
  ]),
];

describe('path builders', () => {
  it('has one builder for each route of the table, named after it', () => {
    expect(Object.keys(paths).sort()).toEqual([
      'account',
      'commentEditor',
      'explore',
      'momentEditor',
      'notifications',
      'post',
    ]);
    expect(new Set(cases.map(([name]) => name))).toEqual(
      new Set(ROUTES.map((route) => route.name)),
    );
  });

  it.each(cases)('builds the %s path %s', (name, expected, build, params) => {
    const path = build();
    expect(path).toBe(expected);
    expect(matchPath(path)).toEqual({ name, params });
    expect(pageThroughLinking(path)).toEqual({ name, params });
    expect(linking.getPathFromState?.({ routes: [{ name, params }] }, config)).toBe(path);
  });

  it('round-trips any post address through the route matcher and the linking config', () => {
    const text = fc.oneof(
      fc.string({ unit: fc.constantFrom(...AWKWARD), minLength: 1, maxLength: 4 }),
      fc.string({ unit: 'grapheme', minLength: 1 }),
    );
    fc.assert(
      fc.property(fc.constantFrom('moment', 'article'), text, (modelType, alias) => {
        const params = { modelType, alias };
        const path = paths.post(params);
        expect(matchPath(path)).toEqual({ name: 'post', params });
        expect(pageThroughLinking(path)).toEqual({ name: 'post', params });
        expect(linking.getPathFromState?.({ routes: [{ name: 'post', params }] }, config)).toBe(
          path,
        );
        // The navigation library's own reading of the same config agrees, both ways (its path
        // may leave more characters unencoded, but it names the same post).
        const standard = standardStateFromPath(path, config)?.routes[0];
        expect({ name: standard?.name, params: standard?.params }).toEqual({
          name: 'post',
          params,
        });
        const standardPath = standardPathFromState({ routes: [{ name: 'post', params }] }, config);
        expect(matchPath(standardPath)).toEqual({ name: 'post', params });
      }),
    );
  });

  it('accepts only built paths, each with the parameters of its route', () => {
    // @ts-expect-error -- a path is made by a builder, never written out
    const written: RoutePath = '/post/moment/abc';
    // @ts-expect-error -- the post route needs both of its parameters
    const half = paths.post({ modelType: 'moment' });
    // What the compiler refuses would not reach the post page.
    expect(matchPath(half)).toBeNull();
    expect(matchPath(written)?.name).toBe('post');
  });
});

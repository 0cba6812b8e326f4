/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { paths, router } from '../router';
import { createTestQueryClient } from '../testing/render';
import { AppProviders } from '../components/app-providers';
import { AppShell } from './app-shell';

jest.mock('../screens/explore', () => {
  const { Text } = require('react-native');
  const { useSafeAreaInsets } = require('react-native-safe-area-context');
  return {
    ExploreScreen: function ExploreScreen() {
      const insets = useSafeAreaInsets();
      return <Text testID="page-insets">{JSON.stringify(insets)}</Text>;
    },
  };
});
jest.mock('../screens/posts/post', () => ({
  PostScreen: require('../testing/route-pages').testPage('post'),
}));
jest.mock('../screens/about', () => ({
  AboutScreen: require('../testing/route-pages').testPage('about'),
}));

/**
 * Four different insets, so that an edge swapped with another fails the test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 5, right: 7, bottom: 30 },
};

function renderShell() {
  return render(
    <AppProviders queryClient={createTestQueryClient()} initialMetrics={METRICS}>
      <AppShell initialPath="/" />
    </AppProviders>,
  );
}

/**
 * Starts with the node itself and ends at the root, nearest first; `shellAround` relies on that
 * order to find the innermost match.
 */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    chain.push(current);
  }
  return chain;
}

/** The style of the innermost host view with a background that holds both the page and the bar. */
function shellAround(page: ReactTestInstance, bar: ReactTestInstance): Record<string, unknown> {
  const aroundPage = new Set(ancestors(page));
  for (const node of ancestors(bar)) {
    // Composite components are in the tree too and can carry a style prop that is never drawn as
    // such; host views have a string type.
    if (!aroundPage.has(node) || typeof node.type !== 'string') continue;
    // The shell passes its style as an array, which flatten merges into one object; a node without
    // a style gives an empty one.
    const style = StyleSheet.flatten((node.props as View['props']).style) ?? {};
    if (style.backgroundColor !== undefined) return style as Record<string, unknown>;
  }
  throw new Error('no background around the page and the bar');
}

describe('AppShell', () => {
  it('keeps pages clear of the top, left and right edges on white, and leaves the bottom to the bar', async () => {
    renderShell();
    const insets = await screen.findByTestId('page-insets');
    // The shell takes care of three edges; a page sees only the bottom one.
    expect(JSON.parse(String(insets.props.children))).toEqual({
      top: 0,
      left: 0,
      right: 0,
      bottom: 30,
    });
    // The bar sits outside the view that holds the page stack, so the first shared host view with
    // a background is the shell's own.
    const shell = shellAround(insets, screen.getByTestId('agent-navigation'));
    expect(shell).toMatchObject({
      backgroundColor: '#ffffff',
      paddingTop: 24,
      paddingLeft: 5,
      paddingRight: 7,
    });
    // toMatchObject ignores extra keys, so the missing bottom padding needs its own checks; the
    // `padding` shorthand would pad the bottom as well.
    expect(shell.paddingBottom).toBeUndefined();
    expect(shell.padding).toBeUndefined();
  });

  // One page is opened by location and the other by name. Both are wrapped in functions so that
  // they run only after the shell is mounted.
  it.each([
    [
      'a post',
      () => void router.push(paths.post({ modelType: 'moment', alias: 'abc' })),
      'post page',
    ],
    ['the about page', () => void router.open('about', {}), 'about page'],
  ])('keeps the navigation bar under %s opened above a tab', async (_name, open, text) => {
    renderShell();
    await screen.findByTestId('page-insets');
    const bar = screen.getByTestId('agent-navigation');
    // Inside act, the state updates caused by the navigation are applied before the test goes on.
    act(open);
    expect(await screen.findByText(new RegExp(`^${text}`))).toBeTruthy();
    // Compares identity, not just presence: a bar that was unmounted and drawn anew would be
    // another instance.
    expect(screen.getByTestId('agent-navigation')).toBe(bar);
    expect(within(bar).getByLabelText('Explore')).toBeTruthy();
  });
});

/**
 * Stand-in pages for route tests: each shows its name and the props the router handed it, and
 * counts how often it was mounted, so tests can tell a kept page from a rebuilt one.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

export const mounts = new Map<string, number>();

function usePageMount(name: string): void {
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
}

export function testPage(name: string) {
  return function TestPage(props: Record<string, unknown>) {
    usePageMount(name);
    const shown = Object.entries(props)
      .map(([key, value]) => `${key}=${JSON.stringify(value)}`)
      .join(' ');
    return <Text>{`${name} page ${shown}`.trim()}</Text>;
  };
}

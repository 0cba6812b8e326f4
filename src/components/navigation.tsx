/**
 * `AgentNavigation`, the bottom bar of the shell: Explore, Notifications, Account. One instance
 * lives for the whole run; its highlight changes only when a destination is tapped, never with the
 * location (opening a post or the about page leaves it where it was). It starts on Explore, except
 * where an address bar shows the location (the web build): there it starts on the tab the page was
 * loaded at, so a reload at "/account" highlights "Account" (any other page keeps "Explore").
 */
import { useState } from 'react';

import { startPath } from '../device/start-location';
import { normalizePath } from '../routing/table';
import { paths, router, type RoutePath } from '../router';
import { type Destination, NavigationBar } from './navigation-bar';

export const DESTINATIONS: readonly Destination[] = [
  {
    key: 'explore',
    path: paths.explore(),
    title: 'Explore',
    focusedIcon: 'compass',
    unfocusedIcon: 'compass-outline',
    testID: 'tab-explore',
    accessibilityLabel: 'Explore',
  },
  {
    key: 'notifications',
    path: paths.notifications(),
    title: 'Notifications',
    focusedIcon: 'bell',
    unfocusedIcon: 'bell-outline',
    testID: 'tab-notifications',
    accessibilityLabel: 'Notifications',
  },
  {
    key: 'account',
    path: paths.account(),
    title: 'Account',
    focusedIcon: 'account-circle',
    unfocusedIcon: 'account-circle-outline',
    testID: 'tab-account',
    accessibilityLabel: 'Account',
  },
];

type ReselectListener = (path: RoutePath) => void;
const reselectListeners = new Set<ReselectListener>();

/**
 * Calls `listener` with the tab's path when a destination is tapped while its page is already the
 * only page shown (for example "Explore" on the feed), so that page can start over. Returns the
 * unsubscribe function.
 */
export function onTabReselected(listener: ReselectListener): () => void {
  reselectListeners.add(listener);
  return () => {
    reselectListeners.delete(listener);
  };
}

/** The destination highlighted first: the tab whose path `location` is, else Explore. */
export function startIndex(location: string | null): number {
  if (location === null) return 0;
  const path = normalizePath(location);
  return Math.max(
    0,
    DESTINATIONS.findIndex((destination) => destination.path === path),
  );
}

export function AgentNavigation() {
  const [selectedIndex, setSelectedIndex] = useState(() => startIndex(startPath()));

  const select = (index: number) => {
    const destination = DESTINATIONS[index];
    if (!destination) return;
    const reselected = index === selectedIndex && router.isShowing(destination.path);
    router.go(destination.path);
    setSelectedIndex(index);
    if (reselected) for (const listener of [...reselectListeners]) listener(destination.path);
  };

  return (
    <NavigationBar destinations={DESTINATIONS} selectedIndex={selectedIndex} onSelect={select} />
  );
}

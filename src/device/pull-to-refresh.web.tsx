/**
 * Pull to refresh with touch in the browser, where the list's `RefreshControl` does nothing: a
 * finger that starts on a list scrolled to its top and moves down draws a refresh indicator above
 * it; letting go once the indicator has travelled far enough starts the refresh. A mouse has the
 * screen's refresh button instead. The gesture is a pull only when its first clear movement is
 * mostly downward: a sideways swipe belongs to what is under the finger (a card's picture pager),
 * and the page is left to scroll it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import { pullDirection, pullDistance, pullRefreshes, PULL_THRESHOLD } from './pull-rule';

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  /** Whether a refresh started by the gesture is still running (its spinner stays). */
  readonly refreshing?: boolean;
  readonly children: ReactNode;
}

/** Whether anything between the touched element and the list's box is scrolled down. */
function scrolledDown(target: EventTarget | null, box: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === box) break;
  }
  return false;
}

export function PullToRefresh({ onRefresh, refreshing = false, children }: PullToRefreshProps) {
  const box = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ onRefresh, distance: 0 });
  const theme = useTheme();

  useEffect(() => {
    latest.current.onRefresh = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    let start: { readonly x: number; readonly y: number } | null = null;
    // Whether the finger is pulling: undecided until it has clearly moved one way.
    let pulling = false;
    const move = (travel: number) => {
      latest.current.distance = travel;
      setDistance(travel);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      pulling = false;
      start =
        event.touches.length === 1 && touch && !scrolledDown(event.target, element)
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        const direction = pullDirection(dx, dy);
        if (direction === 'undecided') return;
        if (direction === 'other') {
          // Scrolling the list up, or swiping sideways: not a pull.
          start = null;
          return;
        }
        pulling = true;
      }
      // The page itself must not scroll or reload while the list is being pulled.
      if (event.cancelable) event.preventDefault();
      move(pullDistance(dy));
    };
    const onEnd = () => {
      if (start === null) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      const refreshes = pullRefreshes(latest.current.distance);
      move(0);
      if (refreshes) latest.current.onRefresh();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? PULL_THRESHOLD : distance;
  return (
    <View ref={box} style={styles.box}>
      {children}
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { backgroundColor: theme.colors.elevation.level3, top: shown - 40 },
          ]}
          testID="pull-indicator"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        >
          {refreshing ? (
            <ActivityIndicator size={20} />
          ) : (
            <View
              style={{
                opacity: Math.min(1, distance / PULL_THRESHOLD),
                transform: [{ rotate: `${(distance / PULL_THRESHOLD) * 270}deg` }],
              }}
            >
              <Icon
                source="refresh"
                size={22}
                color={pullRefreshes(distance) ? theme.colors.primary : theme.colors.outline}
              />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

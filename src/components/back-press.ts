/**
 * The hardware back button. Handlers are asked newest first: a sheet, dialog or viewer opened
 * later than the page stack takes the press before the stack pops a page, and when nobody takes
 * it the system's default follows (on a tab with nothing open, the app goes to the background).
 * In the browser its back button does the same (device/layer-history.web.ts).
 */
import { type RefObject, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useLayerHistory } from '../device/layer-history';

/**
 * While `active`, a back press runs `onBack`, and goes no further when it answers true. The
 * handler is registered when it becomes active, so what opened last is asked first.
 */
export function useBackPress(active: boolean, onBack: () => boolean): void {
  const latest = useHardwareBackPress(active, onBack);
  useLayerHistory(active, () => latest.current());
}

/**
 * The phone's back button alone, without an entry in the browser's history. Returns the ref
 * that always holds the latest `onBack`.
 */
export function useHardwareBackPress(
  active: boolean,
  onBack: () => boolean,
): RefObject<() => boolean> {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // Registered once per opening, never again on a redraw: what opened later stays asked first.
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [active]);
  return latest;
}

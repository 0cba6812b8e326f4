/**
 * The one snack bar of the application. Any module may call `showSnackBar`; the host placed in the
 * shell shows one message at a time for 4 seconds. A new message replaces the one on screen.
 * A sheet whose rows sit at the foot of the page keeps the snack bar above them
 * (`useSnackBarClearance`), so a message never covers what the sheet offers.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const SNACK_BAR_DURATION_MS = 4000;

interface SnackBarEntry {
  readonly id: number;
  readonly message: ReactNode;
}

let current: SnackBarEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(entry: SnackBarEntry | null): void {
  current = entry;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): SnackBarEntry | null {
  return current;
}

/** Shows `message` at the bottom of the screen for 4 seconds. */
export function showSnackBar(message: ReactNode): void {
  publish({ id: nextId++, message });
}

/** Hides the snack bar on screen, if any. */
export function hideSnackBar(): void {
  publish(null);
}

/** The heights kept clear at the foot of the page, by whoever asked. */
const clearances = new Map<number, number>();
let clearance = 0;
let lastClearance = 0;
const clearanceListeners = new Set<() => void>();

function setClearance(id: number, height: number | null): void {
  if (height === null) clearances.delete(id);
  else clearances.set(id, height);
  clearance = Math.max(0, ...clearances.values());
  for (const listener of clearanceListeners) listener();
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

const clearanceSnapshot = () => clearance;

/** While mounted, the snack bar shows `height` logical pixels above the foot of the page. */
export function useSnackBarClearance(height: number): void {
  useEffect(() => {
    const id = (lastClearance += 1);
    setClearance(id, height);
    return () => setClearance(id, null);
  }, [height]);
}

/**
 * Each message's 4 seconds are timed here, from the moment it is shown, and end only that
 * message: the snack bar's own timer (armed when its show animation ends, and so later than the
 * message it belongs to) is never used.
 */
function useHideTimer(entry: SnackBarEntry | null): void {
  useEffect(() => {
    if (entry === null) return undefined;
    const timer = setTimeout(() => {
      if (current?.id === entry.id) publish(null);
    }, SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [entry]);
}

const noDismiss = () => {};

export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  const bottom = useSyncExternalStore(subscribeClearance, clearanceSnapshot, clearanceSnapshot);
  useHideTimer(entry);
  if (entry === null) return null;
  return (
    // Above whatever the page shows, sheets and their backdrops included.
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <Snackbar
        // A fresh key slides every message in anew.
        key={entry.id}
        testID="snack-bar"
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={noDismiss}
      >
        {entry.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});

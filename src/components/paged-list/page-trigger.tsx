/**
 * Placed with the item three places before the end of the loaded items: when that item is built,
 * the list asks for its next page.
 */
import { useEffect } from 'react';

export interface PageTriggerProps {
  readonly onReach: () => void;
  /** How many items are loaded; a new page moves the trigger on and arms it again. */
  readonly loaded: number;
}

export function PageTrigger({ onReach, loaded }: PageTriggerProps) {
  useEffect(() => {
    onReach();
  }, [onReach, loaded]);
  return null;
}

/** The index of the item that carries the trigger. */
export function triggerIndex(loaded: number): number {
  return Math.max(0, loaded - 3);
}

/**
 * Where the keyboard focus goes when a page comes to the front. Phones move the screen reader to
 * the new page themselves, so nothing is attached here.
 */
import type { View } from 'react-native';

/** Goes as `ref` on the page's outermost view (nothing where no keyboard needs it). */
export type PageFocus = ((node: View | null) => void) | undefined;

export interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

export function usePageFocus(_navigation: FocusEvents): PageFocus {
  return undefined;
}

/**
 * Keyboard focus for a modal layer (a sheet, the picture viewer). Phones move the screen reader
 * into the layer through `accessibilityViewIsModal` on the layer itself, and the back button
 * closes it, so nothing more is needed here.
 */
import type { View } from 'react-native';

/** Goes as `ref` on the layer's outermost view (nothing where no keyboard needs it). */
export type DialogFocus = ((node: View | null) => void) | undefined;

export function useDialogFocus(_onEscape: () => void, _isClosing?: () => boolean): DialogFocus {
  return undefined;
}

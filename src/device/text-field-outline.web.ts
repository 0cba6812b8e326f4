/**
 * Browsers draw a focus ring round a focused text area whatever its outline width; only
 * `outline-style: none` leaves it out. The field shows its focus in its own way instead.
 */
import type { TextStyle } from 'react-native';

// The style types know only the phone's outline styles; the browser build takes "none" too.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;

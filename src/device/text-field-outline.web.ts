/**
 * Browsers draw a focus ring round a focused text area whatever its outline width; only
 * `outline-style: none` leaves it out. The field shows its focus in its own way instead: a line
 * in the primary colour along its foot, drawn by the field itself (an inset shadow), so the
 * element that has the keyboard is the one that shows it.
 */
import type { TextStyle } from 'react-native';

// The style types know only the phone's outline styles; the browser build takes "none" too.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;

/** The field draws its own focus line here: no separate line is drawn under it. */
export const FIELD_DRAWS_FOCUS_LINE = true;

export function focusLine(color: string, focused: boolean): TextStyle {
  return focused ? { boxShadow: `inset 0 -2px 0 ${color}` } : {};
}

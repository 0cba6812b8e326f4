/**
 * Style that keeps a focused text field free of a platform focus outline. Phones draw none; the
 * page draws a line under the focused field instead.
 */
import type { TextStyle } from 'react-native';

export const noFocusOutline: TextStyle = {};

/** Phones draw the focus line as a view of its own under the field. */
export const FIELD_DRAWS_FOCUS_LINE = false;

export function focusLine(_color: string, _focused: boolean): TextStyle {
  return {};
}

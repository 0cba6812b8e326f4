/** Style that keeps a focused text field free of a platform focus outline. Phones draw none. */
import type { TextStyle } from 'react-native';

export const noFocusOutline: TextStyle = {};

/** The smallest box a control may have on a touch screen: 48 × 48 logical pixels. */
import { StyleSheet } from 'react-native';

export const TOUCH_TARGET = 48;

/** For icon buttons, whose own box is 40 × 40. */
export const iconTarget = StyleSheet.create({
  box: { width: TOUCH_TARGET, height: TOUCH_TARGET },
}).box;

/** For text buttons (`contentStyle`), whose own box is 40 high. */
export const buttonTarget = StyleSheet.create({
  content: { minHeight: TOUCH_TARGET },
}).content;

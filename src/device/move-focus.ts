/**
 * Moving the focus onto a control when the one that had it goes away (the "Logout" tile after
 * signing out). On a phone that is the screen reader's focus.
 */
import { AccessibilityInfo, type View } from 'react-native';

export function moveFocus(control: View | null): void {
  if (control !== null) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}

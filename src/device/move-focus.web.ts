/**
 * Moving the keyboard focus onto a control when the one that had it goes away (the "Logout" tile
 * after signing out), so the focus is not left on the page body.
 */
import type { View } from 'react-native';

export function moveFocus(control: View | null): void {
  const element: unknown = control;
  if (element instanceof HTMLElement) element.focus({ preventScroll: true });
}

/**
 * What makes a bottom sheet a modal dialog to assistive technology: the library's drag handle and
 * container (which it announces as sliders) are kept quiet, and the content sits in a named
 * dialog that holds the screen reader and, in the browser, the keyboard (Escape asks the sheet to
 * close; focus returns to the control that opened it).
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDialogFocus } from '../device/dialog-focus';

/** Props for `BottomSheetModal` that silence its own announcements. */
export const QUIET_SHEET = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  handleComponent: SheetHandle,
  backgroundComponent: SheetBackground,
} as const;

export interface SheetBackdropProps extends BottomSheetBackdropProps {
  /**
   * Runs on a tap, before the library's own closing (which does not announce the closing of a
   * sheet tapped away before it has settled in place: the library does not count it open yet).
   */
  readonly onPress?: () => void;
}

export function SheetBackdrop(props: SheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      accessibilityLabel="Close"
      accessibilityHint="Closes the sheet"
    />
  );
}

/** The grip drawn at the top: decoration for the finger, nothing to announce. */
export function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's white card behind its content, drawn without a role of its own. */
export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

export interface SheetDialogProps {
  /** What the sheet is, read out when it opens ("Reactions", "Comments"). */
  readonly label: string;
  /** Asks the sheet to close (Escape in the browser). */
  readonly onClose: () => void;
  /** Whether the sheet has started to close: from then on the keyboard is the layer's under it. */
  readonly isClosing?: () => boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function SheetDialog({ label, onClose, isClosing, style, children }: SheetDialogProps) {
  const attachFocus = useDialogFocus(onClose, isClosing);
  return (
    <View
      ref={attachFocus}
      style={style}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      testID="sheet-dialog"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#ffffff', borderRadius: 15 },
});

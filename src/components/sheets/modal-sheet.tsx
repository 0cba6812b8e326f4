/**
 * `ModalSheet`, a modal bottom sheet that exists only while it is open: it presents itself when
 * mounted and tells its owner when it has been dismissed, so the owner can drop it. The back button closes
 * it before anything under it (a sheet under it, the page, the app).
 * To assistive technology it is a named modal dialog (see sheet-dialog.tsx).
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { QUIET_SHEET, SheetBackdrop, SheetDialog } from '../sheet-dialog';
import { useSheetBack } from './use-sheet-back';

export interface ModalSheetProps {
  /** What the sheet is, read out when it opens ("Reactions", "Comments"). */
  readonly label: string;
  readonly snapPoints: readonly string[];
  readonly onClosed: () => void;
  readonly children: ReactNode;
  /** A sheet opened from inside another stays above it, leaving the one below in place. */
  readonly stacked?: boolean;
}

export function ModalSheet({
  label,
  snapPoints,
  onClosed,
  children,
  stacked = false,
}: ModalSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  // One array for the sheet's whole life: a new one on every draw would move the sheet again.
  const [points] = useState(() => [...snapPoints]);
  useEffect(() => {
    ref.current?.present();
  }, []);
  useSheetBack(() => ref.current?.dismiss());
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={points}
      stackBehavior={stacked ? 'push' : 'switch'}
      enableDynamicSizing={false}
      onDismiss={onClosed}
      backdropComponent={SheetBackdrop}
      {...QUIET_SHEET}
    >
      <SheetDialog label={label} onClose={() => ref.current?.dismiss()} style={styles.dialog}>
        {children}
      </SheetDialog>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 1 },
});

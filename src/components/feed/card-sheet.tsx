/**
 * A modal bottom sheet that exists only while it is open: it presents itself when mounted and
 * tells its owner when it has been dismissed, so the owner can drop it.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface CardSheetProps {
  readonly snapPoints: readonly string[];
  readonly onClosed: () => void;
  readonly children: ReactNode;
  /** A sheet opened from inside another stays above it, leaving the one below in place. */
  readonly stacked?: boolean;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

export function CardSheet({ snapPoints, onClosed, children, stacked = false }: CardSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  // One array for the sheet's whole life: a new one on every draw would move the sheet again.
  const [points] = useState(() => [...snapPoints]);
  useEffect(() => {
    ref.current?.present();
  }, []);
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={points}
      stackBehavior={stacked ? 'push' : 'switch'}
      enableDynamicSizing={false}
      onDismiss={onClosed}
      backdropComponent={Backdrop}
    >
      {children}
    </BottomSheetModal>
  );
}

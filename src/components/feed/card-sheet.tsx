/**
 * A modal bottom sheet that exists only while it is open: it presents itself when mounted and
 * tells its owner when it has been dismissed, so the owner can drop it.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useEffect, useRef } from 'react';

export interface CardSheetProps {
  readonly snapPoints: readonly string[];
  readonly onClosed: () => void;
  readonly children: ReactNode;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

export function CardSheet({ snapPoints, onClosed, children }: CardSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  useEffect(() => {
    ref.current?.present();
  }, []);
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={[...snapPoints]}
      enableDynamicSizing={false}
      onDismiss={onClosed}
      backdropComponent={Backdrop}
    >
      {children}
    </BottomSheetModal>
  );
}

/**
 * `ModalSheet`, a modal bottom sheet that exists only while it is open: it presents itself when
 * mounted and tells its owner when it has been dismissed, so the owner can drop it. The back button closes
 * it before anything under it (a sheet under it, the page, the app).
 * To assistive technology it is a named modal dialog (see sheet-dialog.tsx).
 *
 * From the moment it starts to close, however it was closed, it lets go of everything at once:
 * the keyboard, the back button, its history entry and the taps on its backdrop (which goes at
 * once) all go to the layer under it, so a second Escape, back or tap closes that one, not this one again.
 */
import { type BottomSheetBackdropProps, BottomSheetModal } from '@gorhom/bottom-sheet';
import {
  type FC,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet } from 'react-native';

import { QUIET_SHEET, SheetBackdrop, SheetDialog } from '../sheet-dialog';
import { useSheetBack } from './use-sheet-back';

interface ClosingFlag {
  readonly get: () => boolean;
  readonly set: () => void;
  readonly subscribe: (listener: () => void) => () => void;
}

function closingFlag(): ClosingFlag {
  let closing = false;
  const listeners = new Set<() => void>();
  return {
    get: () => closing,
    set: () => {
      if (closing) return;
      closing = true;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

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
  const [closing, setClosing] = useState(false);
  // The backdrop is drawn by the library, away from this component: it follows this flag.
  const [flag] = useState(closingFlag);
  const startClosing = useCallback(() => {
    flag.set();
    setClosing(true);
  }, [flag]);
  const close = useCallback(() => {
    startClosing();
    ref.current?.dismiss();
  }, [startClosing]);
  const [Backdrop] = useState<FC<BottomSheetBackdropProps>>(
    () =>
      function ClosingBackdrop(props: BottomSheetBackdropProps) {
        const gone = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
        // A closing sheet's scrim goes at once, and taps reach the layer under it. A tap closes
        // the sheet as Escape does, so it lets go at once, even before it has settled.
        return gone ? null : <SheetBackdrop {...props} onPress={close} />;
      },
  );
  useEffect(() => {
    ref.current?.present();
  }, []);
  // Once closing, the back press is for the layer under it.
  useSheetBack(close, !closing);
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={points}
      stackBehavior={stacked ? 'push' : 'switch'}
      enableDynamicSizing={false}
      onAnimate={(_from, to) => {
        if (to === -1) startClosing();
      }}
      onDismiss={onClosed}
      backdropComponent={Backdrop}
      {...QUIET_SHEET}
    >
      <SheetDialog label={label} onClose={close} isClosing={flag.get} style={styles.dialog}>
        {children}
      </SheetDialog>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 1 },
});

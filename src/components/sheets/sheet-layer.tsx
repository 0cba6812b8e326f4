/**
 * The bottom sheets: `SheetLayer` goes around a page and hosts the sheets opened inside it,
 * `CardSheet` is a modal sheet that exists while it is mounted, `SheetScrollView` scrolls inside
 * a sheet, and `SheetPortal` takes any modal sheet of the library to the layer. On a phone these
 * are the sheet library's own pieces, part of the one bundle; the browser build loads them when
 * the first sheet opens (sheet-layer.web.tsx).
 */
import type { ReactNode } from 'react';

export { BottomSheetModalProvider as SheetLayer } from '@gorhom/bottom-sheet';
export { ModalSheet as CardSheet } from './modal-sheet';
export { SheetScrollView } from './sheet-scroll-view';

export interface SheetPortalProps {
  readonly onClosed: () => void;
  readonly children: ReactNode;
}

/** A sheet of the library goes where it is: the library itself moves it to the layer. */
export function SheetPortal({ children }: SheetPortalProps) {
  return children;
}

/** Nothing to load ahead on a phone. */
export function preloadSheets(): void {}

export function preloadSheetsWhenIdle(): () => void {
  return () => undefined;
}

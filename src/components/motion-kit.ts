/**
 * Everything drawn with the gesture and animation runtime: the sheet library's modal provider,
 * the app's modal sheet and the sheet's scroll view, the swipeable notification row and the
 * picture viewer. The browser build loads it, from one chunk of its own, when the first of them
 * is needed (on-demand/motion.ts), so the first screen goes without that runtime.
 */
export { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
export { ImageLightbox } from './image';
export { NotificationItem } from './notification';
export { ModalSheet } from './sheets/modal-sheet';
export { SheetScrollView } from './sheets/sheet-scroll-view';

/** The sheet's own scroll view, so that scrolling a list in a sheet and dragging the sheet cooperate. */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';
import type { ScrollViewProps } from 'react-native';

export function SheetScrollView(props: ScrollViewProps) {
  return <BottomSheetScrollView {...(props as ComponentProps<typeof BottomSheetScrollView>)} />;
}

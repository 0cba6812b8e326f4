/**
 * What the paged list asks of the virtualised list under it: the props it gives and the handle it
 * holds. The phone draws it with the list library (virtual-list.tsx), the browser with a list of
 * its own (virtual-list.web.tsx).
 */
import type { ComponentType, ReactElement, Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export interface RowLayoutInfo {
  readonly y: number;
  readonly height: number;
  /** False while the height is a guess (the row has not been laid out yet). */
  readonly isHeightMeasured?: boolean;
}

export interface VirtualListHandle {
  scrollToIndex(params: { readonly index: number; readonly animated?: boolean }): unknown;
  scrollToOffset(params: { readonly offset: number; readonly animated?: boolean }): void;
  /** Where row `index` lies in the list's content, as far as the list knows. */
  getLayout(index: number): RowLayoutInfo | undefined;
  /** The size of the list's window (its scrolling view). */
  getWindowSize(): { readonly width: number; readonly height: number };
}

export interface VirtualListProps<T> {
  readonly ref?: Ref<VirtualListHandle>;
  readonly data: readonly T[];
  readonly renderItem: (info: { readonly item: T; readonly index: number }) => ReactElement | null;
  readonly keyExtractor: (item: T, index: number) => string;
  /** Rows of one type look alike: a row's size is guessed from the rows of its type. */
  readonly getItemType?: (item: T, index: number) => string | undefined;
  /** How many rows scrolled away are kept for reuse (where rows are reused). */
  readonly maxItemsInRecyclePool?: number;
  /** Rows are drawn again when this changes. */
  readonly extraData?: unknown;
  readonly ListFooterComponent?: ReactElement | null;
  readonly refreshControl?: ScrollViewProps['refreshControl'];
  /** The scroll view to build on (a bottom sheet gives its own). */
  readonly renderScrollComponent?: ComponentType<ScrollViewProps>;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The first rows have been drawn. */
  readonly onLoad?: () => void;
  /** After each commit of rows, and on the web once rows drawn have been measured. */
  readonly onCommitLayoutEffect?: () => void;
  readonly alwaysBounceVertical?: boolean;
  readonly overScrollMode?: 'auto' | 'always' | 'never';
  readonly testID?: string;
}

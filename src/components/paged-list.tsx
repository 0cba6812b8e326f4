/**
 * The paged list the feed and the comment list share: a virtualised list of the controller's
 * items with its progress, error and empty states, always scrollable, with pull to refresh when
 * asked for. While its page is covered by another the list is held as it is: it neither grows nor
 * lays itself out again until it shows.
 */
import { type ReactElement, useCallback, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { Freeze } from 'react-freeze';

import { PullToRefresh } from '../device/pull-to-refresh';
import { OfflineState } from './offline-state';
import { usePageShown } from './page-shown';
import { CardIndex, CardRovingProvider, useCardRoving } from './paged-list/card-roving';
import { ListFooter } from './paged-list/list-footer';
import {
  EmptyList,
  FirstPageError,
  FirstPageProgress,
  type StatePlacement,
} from './paged-list/list-states';
import { PageTrigger, triggerIndex } from './paged-list/page-trigger';
import { itemsFallShort, useNextPageTrigger } from './paged-list/use-next-page-trigger';
import type { PagedListController } from './paged-list/use-paged-list';
import {
  VirtualList,
  type VirtualListHandle,
  type VirtualListProps,
} from './paged-list/virtual-list';

/**
 * Rows scrolled out of the list's window that stay drawn on the phone, waiting to be reused for a
 * row of their kind coming in (the browser's list lets go of them). Unbounded, a list whose kinds change as it scrolls (a run of pictures, then of
 * plain moments) would keep every row it ever set aside, pictures and all.
 */
export const ROWS_SET_ASIDE = 2;

export { usePagedList } from './paged-list/use-paged-list';
export type { PagedListController, PagedListState } from './paged-list/use-paged-list';

export interface PagedListProps<T> {
  readonly list: PagedListController<T>;
  readonly renderItem: (item: T, index: number) => ReactElement;
  readonly keyOf: (item: T) => string;
  /** Rows of one type look alike; the list reuses a row scrolled away only for one of its type. */
  readonly itemTypeOf?: (item: T) => string;
  /** Pull to refresh starts the list over. */
  readonly refreshable?: boolean;
  /** The scroll view to build on (a bottom sheet gives its own). */
  readonly renderScrollComponent?: VirtualListProps<T>['renderScrollComponent'];
  /** Where the loading, error and empty states sit: centred, or near the top in a sheet. */
  readonly statePlacement?: StatePlacement;
  /** The line after the last item once the whole list is in. */
  readonly endText?: string;
  readonly testID?: string;
}

export function PagedList<T>({
  list,
  renderItem,
  keyOf,
  itemTypeOf,
  refreshable = false,
  renderScrollComponent,
  statePlacement = 'centre',
  endText,
  testID,
}: PagedListProps<T>) {
  const { items, pages, state, error, requestMore, retry, refresh, givenBack } = list;
  // The pull gesture's own indicator ends at once: the list shows its first-page progress.
  const refreshControl = refreshable ? (
    <RefreshControl refreshing={false} onRefresh={refresh} />
  ) : undefined;
  const trigger = triggerIndex(items.length);
  const shown = usePageShown();
  const listRef = useRef<VirtualListHandle>(null);
  const fallsShort = useCallback(
    // Not known while the list is not drawn (its ref is detached while it is held): wait for it.
    () => (listRef.current ? itemsFallShort(listRef.current, items.length) : false),
    [items.length],
  );
  const {
    onReach,
    onScroll: onScrollTrigger,
    recheck,
  } = useNextPageTrigger({
    requestMore,
    shown,
    fallsShort,
    pages,
  });
  // Where the list was scrolled, so that pages a refresh gives back come back where they were.
  const scrolledTo = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolledTo.current = event.nativeEvent.contentOffset.y;
      onScrollTrigger(event);
    },
    [onScrollTrigger],
  );
  const restoredFor = useRef<typeof givenBack>(null);
  const onLoad = useCallback(() => {
    if (givenBack?.putBack !== true || restoredFor.current === givenBack) return;
    restoredFor.current = givenBack;
    listRef.current?.scrollToOffset({ offset: scrolledTo.current, animated: false });
  }, [givenBack]);
  // The keyboard's current card, and the way to bring one scrolled away back into the window.
  const roving = useCardRoving(items.length, (index) => {
    void listRef.current?.scrollToIndex({ index, animated: false });
  });
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <CardIndex index={index}>
        {index === trigger ? <PageTrigger onReach={onReach} loaded={items.length} /> : null}
        {renderItem(item, index)}
      </CardIndex>
    ),
    [trigger, onReach, items.length, renderItem],
  );

  const pullable = (body: ReactElement) =>
    refreshable ? <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh> : body;

  if (
    state === 'loading-first' ||
    state === 'offline' ||
    state === 'first-error' ||
    state === 'empty'
  ) {
    return pullable(
      <ScrollView
        contentContainerStyle={styles.fill}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
        testID={testID}
      >
        {state === 'loading-first' ? <FirstPageProgress placement={statePlacement} /> : null}
        {state === 'offline' ? (
          <OfflineState onRetry={retry} nearTop={statePlacement === 'top'} />
        ) : null}
        {state === 'first-error' ? (
          <FirstPageError error={error} onRetry={retry} placement={statePlacement} />
        ) : null}
        {state === 'empty' ? <EmptyList placement={statePlacement} /> : null}
      </ScrollView>,
    );
  }
  return pullable(
    // Held while covered: a hidden list's window shrinks to nothing, and it would build every
    // item it has, and ask for more.
    <Freeze freeze={!shown}>
      <CardRovingProvider roving={roving}>
        <VirtualList
          ref={listRef}
          data={items}
          renderItem={renderRow}
          keyExtractor={keyOf}
          getItemType={itemTypeOf}
          maxItemsInRecyclePool={ROWS_SET_ASIDE}
          extraData={`${trigger}:${state}`}
          ListFooterComponent={
            <ListFooter state={state} error={error} onRetry={retry} endText={endText} />
          }
          refreshControl={refreshControl}
          renderScrollComponent={renderScrollComponent}
          onScroll={onScroll}
          onLoad={onLoad}
          onCommitLayoutEffect={recheck}
          alwaysBounceVertical
          overScrollMode="always"
          testID={testID}
        />
      </CardRovingProvider>
    </Freeze>,
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});

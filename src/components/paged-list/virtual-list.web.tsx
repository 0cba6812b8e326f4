/**
 * The virtualised list in the browser. Only the rows in the list's window and about a screen on
 * either side of it are drawn, in order, between spacers that stand for the rows not drawn; a row
 * scrolled out of that band is let go of (but for the one that has the focus). Heights come from
 * the rows as the browser laid them out (guessed from the rows of the same type until then), the
 * scroll position is read once a frame, and the list draws again only when the first or the last
 * row of the band changes, at the pace the browser can give without holding back its frames.
 * Nothing here reads layout: the first frame takes the browser window's height for the list's,
 * until the browser reports the list's own.
 */
import {
  type ComponentType,
  memo,
  type ReactElement,
  type RefAttributes,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { ListViewport } from './list-viewport.web';
import { NO_ROWS, RowLayout, type RowWindow } from './row-layout';
import type { VirtualListHandle, VirtualListProps } from './virtual-list-types';

export type { VirtualListHandle, VirtualListProps } from './virtual-list-types';

/** How far beyond the window rows are drawn on either side, in windows. */
const OVERSCAN = 1;

/** The element a scroll view's ref stands for (a view built on one gives its scrollable node). */
function scrollingElement(ref: unknown): HTMLElement | null {
  const scrollable = (ref as { getScrollableNode?: () => unknown } | null)?.getScrollableNode;
  const node = typeof scrollable === 'function' ? scrollable.call(ref) : ref;
  return node instanceof HTMLElement ? node : null;
}

/** `band` within a list of `count` rows. */
function rowsOf(band: RowWindow, count: number): RowWindow {
  const last = Math.min(band.last, count - 1);
  return last < band.first ? NO_ROWS : { first: band.first, last };
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}

interface Owner extends Pick<VirtualListProps<unknown>, 'onScroll' | 'onCommitLayoutEffect'> {
  /** Draws the list again with `band`. */
  readonly drawBand?: (band: RowWindow) => void;
}

/**
 * Follows the list's viewport: passes its scrolls on to the list's owner, and asks for the list
 * to be drawn again when the band of rows to draw has moved.
 */
class BandFollower {
  /** What the list's owner gave at its last drawing. */
  private owner: Owner = {};
  readonly viewport: ListViewport;
  /** The band drawn last, or the one asked for since. */
  private asked: RowWindow = NO_ROWS;

  constructor(private readonly layout: RowLayout) {
    this.viewport = new ListViewport(layout, {
      scrolled: (offset) => {
        const view = this.viewport;
        this.owner.onScroll?.({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: view.width, height: layout.total() },
            layoutMeasurement: { width: view.width, height: view.height },
          },
        } as NativeSyntheticEvent<NativeScrollEvent>);
        this.follow(true);
      },
      resized: () => {
        this.follow(false);
        this.owner.onCommitLayoutEffect?.();
      },
    });
  }

  /** The rows the viewport puts in the band now. */
  band(): RowWindow {
    const { offset, height } = this.viewport;
    return this.layout.windowAt(offset, height, height * OVERSCAN);
  }

  follows(owner: Owner): void {
    this.owner = owner;
  }

  /** The list has drawn `band`: the band it asks for next starts from there. */
  drawn(band: RowWindow): void {
    this.asked = band;
  }

  /**
   * Asks for the band the viewport puts in it now, when that is not the one asked for last. Only
   * a scroll lets go of rows: when rows come in or their sizes are learned in place, the band
   * only grows, so that the rows drawn stay put until the user moves.
   */
  follow(scrolled: boolean): void {
    const now = this.band();
    const band = scrolled
      ? now
      : {
          first: Math.min(now.first, this.asked.first),
          last: Math.min(Math.max(now.last, this.asked.last), this.layout.count - 1),
        };
    if (sameWindow(band, this.asked)) return;
    this.asked = band;
    this.owner.drawBand?.(band);
  }
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly rowKey: string;
  readonly type: string;
  readonly render: VirtualListProps<T>['renderItem'];
  readonly viewport: ListViewport;
  readonly extraData: unknown;
}

function RowView<T>({ item, index, rowKey, type, render, viewport }: RowProps<T>) {
  const measure = useCallback(
    (node: View | null) => viewport.observeRow(rowKey, type, node as unknown as HTMLElement | null),
    [viewport, rowKey, type],
  );
  return <View ref={measure}>{render({ item, index })}</View>;
}

/** A row drawn again only when what it shows changes, not when the band moves around it. */
const Row = memo(RowView) as typeof RowView;

export function VirtualList<T>({
  ref,
  data,
  renderItem,
  keyExtractor,
  getItemType,
  extraData,
  ListFooterComponent,
  refreshControl,
  renderScrollComponent,
  onScroll,
  onLoad,
  onCommitLayoutEffect,
  alwaysBounceVertical,
  overScrollMode,
  testID,
}: VirtualListProps<T>): ReactElement {
  const Scroller = (renderScrollComponent ?? ScrollView) as ComponentType<
    ScrollViewProps & RefAttributes<unknown>
  >;
  const [layout] = useState(() => new RowLayout());
  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const types = useMemo(
    () => data.map((item, index) => getItemType?.(item, index) ?? ''),
    [data, getItemType],
  );
  layout.setRows(keys, types);

  // The band of rows drawn changes only here, at the browser's pace (a drawing the list's owner
  // asks for draws the band it had, so a new row is never built in the middle of an urgent one).
  const [follower] = useState(() => new BandFollower(layout));
  const [drawnBand, setBand] = useState(() => follower.band());
  const { viewport } = follower;
  useLayoutEffect(() => {
    follower.follows({
      onScroll,
      onCommitLayoutEffect,
      drawBand: (next) => startTransition(() => setBand(next)),
    });
  });
  useEffect(() => () => viewport.stop(), [viewport]);

  const band = rowsOf(drawnBand, data.length);
  useLayoutEffect(() => {
    follower.drawn(band);
    // New rows, or rows gone: the band may have to move.
    follower.follow(false);
    onCommitLayoutEffect?.();
  });

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current || data.length === 0) return;
    loaded.current = true;
    onLoad?.();
  }, [data.length, onLoad]);

  // The row that has the focus stays drawn while it has it, in the band or not: a card scrolled
  // away keeps the keyboard's and the screen reader's place, and has it still when it comes back.
  const [focused, setFocused] = useState<string | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const followScroller = useCallback(
    (node: unknown) => {
      detach.current?.();
      detach.current = null;
      const element = scrollingElement(node);
      if (!element) return;
      const onFocusIn = (event: FocusEvent) => setFocused(viewport.rowKeyOf(event.target) ?? null);
      const onFocusOut = (event: FocusEvent) => {
        if (viewport.rowKeyOf(event.relatedTarget) === undefined) setFocused(null);
      };
      const stop = viewport.attach(element);
      element.addEventListener('focusin', onFocusIn);
      element.addEventListener('focusout', onFocusOut);
      detach.current = () => {
        stop();
        element.removeEventListener('focusin', onFocusIn);
        element.removeEventListener('focusout', onFocusOut);
      };
    },
    [viewport],
  );

  useImperativeHandle(
    ref,
    (): VirtualListHandle => ({
      // At once: the rows there are wanted now (a card the keyboard moves to takes the focus).
      scrollToIndex: ({ index }) => {
        viewport.scrollTo(layout.top(index));
        setBand(follower.band());
      },
      scrollToOffset: ({ offset }) => {
        viewport.scrollTo(offset);
        setBand(follower.band());
      },
      getLayout: (index) =>
        index >= 0 && index < layout.count
          ? {
              y: layout.top(index),
              height: layout.height(index),
              isHeightMeasured: layout.isMeasured(index),
            }
          : undefined,
      getWindowSize: () => ({ width: viewport.width, height: viewport.height }),
    }),
    [viewport, layout, follower],
  );

  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  const drawn: number[] = [];
  if (focusedIndex >= 0 && focusedIndex < band.first) drawn.push(focusedIndex);
  for (let index = band.first; index <= band.last; index++) drawn.push(index);
  if (focusedIndex > band.last) drawn.push(focusedIndex);
  // The rows drawn, each after a spacer standing for the rows before it that are not.
  const content: ReactElement[] = [];
  let reached = 0;
  for (const index of drawn) {
    const top = layout.top(index);
    // The first spacer is always there, so it stays the same element as the band moves.
    if (content.length === 0) content.push(<View key="before" style={{ height: top }} />);
    else if (top > reached) content.push(<View key="between" style={{ height: top - reached }} />);
    const key = keys[index] ?? String(index);
    content.push(
      <Row
        key={key}
        item={data[index] as T}
        index={index}
        rowKey={key}
        type={types[index] ?? ''}
        render={renderItem}
        viewport={viewport}
        extraData={extraData}
      />,
    );
    reached = layout.top(index + 1);
  }
  const after = layout.total() - reached;

  return (
    <View style={styles.frame}>
      <Scroller
        ref={followScroller}
        refreshControl={refreshControl}
        alwaysBounceVertical={alwaysBounceVertical}
        overScrollMode={overScrollMode}
        testID={testID}
      >
        {/* Spacers beside the rows, not padding round them: the browser then keeps the rows in
            view where they are when a spacer changes (its scroll anchoring). */}
        {content}
        <View style={{ height: after }} />
        {ListFooterComponent}
      </Scroller>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});

/**
 * The browser's virtualised list, in a document without layout: the test lays the page out by
 * hand (a resize observer it reports through), scrolls the list's element and runs the frames.
 */
import { act, createRef, type Ref, useImperativeHandle, useRef } from 'react';
import { ScrollView, type ScrollViewProps, Text, View } from 'react-native';

import { type BrowserLayout, installBrowserLayout } from '../../testing/browser-layout';
import { type DocumentRender, renderInDocument } from '../../testing/dom';
import { itemsFallShort } from './use-next-page-trigger';
import { VirtualList, type VirtualListHandle, type VirtualListProps } from './virtual-list.web';

const WINDOW = 600;

interface Row {
  readonly id: number;
  readonly height: number;
}

/** 40 rows 100 high but for the sixth, 300, of a type of its own: 4,200 in all. */
const ROWS: Row[] = Array.from({ length: 40 }, (_, id) => ({ id, height: id === 5 ? 300 : 100 }));
const typeOf = (row: Row) => (row.height === 300 ? 'tall' : 'plain');

let view: DocumentRender;

function scroller(): HTMLElement {
  return view.byTestId('list') as HTMLElement;
}

/** The heights the page has: the list's window, and each row as its item says. */
function heightOf(element: Element): number {
  if (element === scroller()) return WINDOW;
  const id = element.querySelector('[data-testid^="row-"]')?.getAttribute('data-testid');
  return ROWS[Number(id?.slice(4))]?.height ?? 0;
}

let browser: BrowserLayout;

function layOut(): void {
  browser.layOut(heightOf, () => drawnRows().join());
}

function drawnRows(): number[] {
  return [...view.host.querySelectorAll('[data-testid^="row-"]')].map((row) =>
    Number(row.getAttribute('data-testid')!.slice(4)),
  );
}

/** The heights of the spacers before and after the rows drawn. */
function spacers(): [number, number] {
  const content = scroller().firstElementChild!;
  const before = content.firstElementChild as HTMLElement;
  const rows = content.querySelectorAll('[data-testid^="row-"]');
  const after = rows[rows.length - 1]!.parentElement!.nextElementSibling as HTMLElement;
  return [parseFloat(before.style.height), parseFloat(after.style.height)];
}

/** Scrolls the list's element to `y` as a user would: the scroll, its frame, then layout. */
function scrollTo(y: number): void {
  scroller().scrollTop = y;
  scroller().dispatchEvent(new Event('scroll'));
  browser.runFrame();
  layOut();
}

async function draw(props: Partial<VirtualListProps<Row>> = {}): Promise<void> {
  view = await renderInDocument(
    <VirtualList
      data={ROWS}
      renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
      keyExtractor={(row) => String(row.id)}
      getItemType={typeOf}
      ListFooterComponent={<Text testID="footer">end</Text>}
      testID="list"
      {...props}
    />,
  );
  layOut();
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => from + n);

beforeEach(() => {
  browser = installBrowserLayout(400, WINDOW);
});

afterEach(() => {
  view.unmount();
  jest.restoreAllMocks();
});

describe('the browser list', () => {
  it('draws the rows in the window and a window beyond, in order, and lets go of those scrolled away', async () => {
    await draw();
    // 0 to 1,200 holds rows 0 to 10 (the sixth is 300 high); 11 and 12 were drawn while the
    // sixth was still guessed at 100, and stay until the list is scrolled.
    expect(drawnRows()).toEqual(range(0, 12));
    scrollTo(2000);
    // 1,400 to 3,200.
    expect(drawnRows()).toEqual(range(12, 30));
    // The spacers stand for the rows not drawn: 1,400 before row 12 (measured), 4,200 − 3,300
    // after row 30 (guessed from the rows of their type).
    expect(spacers()).toEqual([1400, 900]);
    scrollTo(3600);
    expect(drawnRows()).toEqual(range(28, 39));
    // Back up: rows come back, in order, the tall one at its height.
    scrollTo(400);
    expect(drawnRows()).toEqual(range(0, 14));
    expect(spacers()).toEqual([0, 4200 - 1700]);
    // The footer comes after the last row and its spacer.
    const footer = view.byTestId('footer')!;
    const lastRow = view.byTestId('row-14')!.parentElement!;
    expect(lastRow.nextElementSibling?.nextElementSibling?.contains(footer)).toBe(true);
  });

  it('guesses the rows not drawn yet from those it has measured', async () => {
    const list = createRef<VirtualListHandle>();
    await draw({ getItemType: undefined, ref: list });
    // Drawn first at the first guess (400), rows 0 to 3 were measured; drawn then at their mean,
    // rows 0 to 12 were, 1,500 in all; the 27 after them are guessed at that mean.
    expect(drawnRows()).toEqual(range(0, 12));
    expect(list.current!.getLayout(13)).toEqual({
      y: 1500,
      height: 1500 / 13,
      isHeightMeasured: false,
    });
    expect(list.current!.getLayout(39)?.y).toBeCloseTo(1500 + 26 * (1500 / 13), 5);
  });

  it('reads the scroll position once a frame however many scroll events came, and no layout', async () => {
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    let reads = 0;
    jest.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      reads++;
      return scrollTop.get!.call(this) as number;
    });
    const layoutReads = [
      jest.spyOn(Element.prototype, 'getBoundingClientRect'),
      jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      jest.spyOn(Element.prototype, 'clientHeight', 'get'),
      jest.spyOn(Element.prototype, 'scrollHeight', 'get'),
    ];
    const offsets: number[] = [];
    await draw({ onScroll: (event) => offsets.push(event.nativeEvent.contentOffset.y) });
    expect(reads).toBe(0);
    for (const y of [100, 220, 340]) {
      scroller().scrollTop = y;
      scroller().dispatchEvent(new Event('scroll'));
    }
    browser.runFrame();
    expect(reads).toBe(1);
    expect(offsets).toEqual([340]);
    // No scroll, no frame asked for.
    browser.runFrame();
    expect(reads).toBe(1);
    for (const spy of layoutReads) expect(spy).not.toHaveBeenCalled();
  });

  it('scrolls to a row and to an offset at once, drawing what is there', async () => {
    const list = createRef<VirtualListHandle>();
    await draw({ ref: list });
    act(() => void list.current!.scrollToIndex({ index: 20, animated: false }));
    // Row 20 starts at 2,200: the row's top at the window's.
    expect(scroller().scrollTop).toBe(2200);
    expect(drawnRows()).toContain(20);
    expect(drawnRows()).not.toContain(0);
    act(() => list.current!.scrollToOffset({ offset: 0, animated: false }));
    expect(scroller().scrollTop).toBe(0);
    expect(drawnRows()[0]).toBe(0);
  });

  it('tells its owner once rows are measured, and where they are', async () => {
    const list = createRef<VirtualListHandle>();
    const commits = jest.fn();
    view = await renderInDocument(
      <VirtualList
        ref={list}
        data={ROWS.slice(0, 3)}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
        keyExtractor={(row) => String(row.id)}
        onCommitLayoutEffect={commits}
        testID="list"
      />,
    );
    // Drawn, not measured yet: the rows' heights are guesses.
    expect(commits).toHaveBeenCalled();
    expect(list.current!.getLayout(1)?.isHeightMeasured).toBe(false);
    expect(itemsFallShort(list.current!, 3)).toBe(false);
    commits.mockClear();
    layOut();
    expect(commits).toHaveBeenCalledTimes(1);
    expect(list.current!.getLayout(1)).toEqual({ y: 100, height: 100, isHeightMeasured: true });
    expect(list.current!.getLayout(3)).toBeUndefined();
    expect(list.current!.getWindowSize()).toEqual({ width: 400, height: WINDOW });
    // Three rows of 100 in a window of 600: nothing to scroll.
    expect(itemsFallShort(list.current!, 3)).toBe(true);
    // The same layout again moves nothing: no news.
    layOut();
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('takes no sizes while it is hidden', async () => {
    await draw();
    scrollTo(2000);
    const before = { rows: drawnRows(), spacers: spacers() };
    // Held while its page is covered: everything reports no height.
    browser.layOut(() => 0);
    expect({ rows: drawnRows(), spacers: spacers() }).toEqual(before);
    layOut();
    expect({ rows: drawnRows(), spacers: spacers() }).toEqual(before);
  });

  it('says once that it has loaded', async () => {
    const onLoad = jest.fn();
    await draw({ onLoad });
    view.rerender(
      <VirtualList
        data={ROWS.slice(0, 20)}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
        keyExtractor={(row) => String(row.id)}
        onLoad={onLoad}
        testID="list"
      />,
    );
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('keeps the row that has the focus drawn while it has it, where it lies', async () => {
    await draw({
      renderItem: ({ item }) => (
        <View testID={`row-${item.id}`} focusable>
          <Text>{item.id}</Text>
        </View>
      ),
    });
    act(() => (view.byTestId('row-2') as HTMLElement).focus());
    scrollTo(2000);
    expect(drawnRows()).toEqual([2, ...range(12, 30)]);
    // Placed where it lies: 200 before it, the rows up to the band's after it.
    const content = scroller().firstElementChild!;
    const [before, focusedRow, between] = [...content.children] as HTMLElement[];
    expect(parseFloat(before!.style.height)).toBe(200);
    expect(focusedRow!.contains(view.byTestId('row-2'))).toBe(true);
    expect(parseFloat(between!.style.height)).toBe(1400 - 300);
    // Once it has let go of the focus it goes like any other.
    act(() => (view.byTestId('row-2') as HTMLElement).blur());
    expect(drawnRows()).toEqual(range(12, 30));
  });

  it('follows a scroll view given to it that hands over its scrolling element', async () => {
    function OwnScroller({ ref, ...props }: ScrollViewProps & { ref?: Ref<unknown> }) {
      const inner = useRef<ScrollView>(null);
      useImperativeHandle(ref, () => ({ getScrollableNode: () => inner.current }));
      return <ScrollView ref={inner} {...props} />;
    }
    await draw({ renderScrollComponent: OwnScroller });
    scrollTo(2000);
    expect(drawnRows()).toEqual(range(12, 30));
  });
});

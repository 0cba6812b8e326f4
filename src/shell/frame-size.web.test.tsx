/**
 * The navigator's frame size as the browser build has it (metro/frame-size.web.js): the first
 * drawing reads no layout, and the size the browser's layout reports reaches the library's hook.
 */
import { useFrameSize } from '@react-navigation/elements';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FrameSizeProvider } = require('../../metro/frame-size.web') as {
  /**
   * The module is plain JavaScript, so the props this test uses are typed here by hand.
   */
  FrameSizeProvider(props: {
    initialFrame: { width: number; height: number };
    render(props: { ref: unknown; onLayout: unknown }): ReactNode;
  }): ReactNode;
};

/** The browser's resize observer, reporting when the test says the layout has changed. */
class LayoutReports {
  /**
   * The provider makes its observer itself; this list is how the tests get hold of it.
   */
  static observers: LayoutReports[] = [];
  readonly elements: Element[] = [];
  constructor(private readonly report: ResizeObserverCallback) {
    LayoutReports.observers.push(this);
  }
  observe(element: Element): void {
    this.elements.push(element);
  }
  /**
   * Emptying the list means that `elements` holds only what is still being observed.
   */
  disconnect(): void {
    this.elements.length = 0;
  }
  /**
   * Only `contentRect` is filled in, so the size has to be taken from there.
   */
  laidOut(width: number, height: number): void {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    this.report([entry], this as unknown as ResizeObserver);
  }
}

/**
 * One entry for each drawing of `Size`, so an unchanged length means it was not drawn again.
 */
const drawings: string[] = [];

function Size() {
  // The selector gives a string, so two frames of the same size compare as equal.
  const size = useFrameSize((frame) => `${frame.width}×${frame.height}`);
  drawings.push(size);
  return <span>{size}</span>;
}

let root: Root;
let container: HTMLElement;
/**
 * Installed before the first drawing and not reset between the tests, so the later check covers
 * both.
 */
const reads = jest.spyOn(Element.prototype, 'getBoundingClientRect');

beforeAll(() => {
  // Must be in place before the provider is drawn, since that is when it makes its observer.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = LayoutReports;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root.unmount());
  container.remove();
});

describe("the navigator's frame size in the browser", () => {
  it('starts from the size it is given and reads no layout while drawing', () => {
    act(() =>
      root.render(
        <FrameSizeProvider
          initialFrame={{ width: 412, height: 915 }}
          render={({ ref }) => (
            <div ref={ref as React.Ref<HTMLDivElement>}>
              <Size />
            </div>
          )}
        />,
      ),
    );
    expect(container.textContent).toBe('412×915');
    expect(reads).not.toHaveBeenCalled();
    expect(LayoutReports.observers.flatMap((observer) => observer.elements)).toHaveLength(1);
  });

  // Continues from the test above: the drawn tree and its observer are still in place.
  it('takes the size the layout reports, and draws again only when it is another', () => {
    const [observer] = LayoutReports.observers;
    act(() => observer!.laidOut(412, 835));
    expect(container.textContent).toBe('412×835');
    const count = drawings.length;
    // The same 412×835 again: the text would not change, so only the count of drawings can show a
    // needless one.
    act(() => observer!.laidOut(412, 835));
    expect(drawings).toHaveLength(count);
    expect(reads).not.toHaveBeenCalled();
  });
});

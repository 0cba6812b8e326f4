/**
 * The paged list on the browser's own virtualised list: what the list's owner relies on from it
 * (the next page asked for once the first page's rows are known to leave the window part empty,
 * and a refresh that gave its pages back putting the list back where it was scrolled).
 */
import { Text } from 'react-native';

import type { GivenBack } from '../api/pages';
import { type BrowserLayout, installBrowserLayout } from '../testing/browser-layout';
import { type DocumentRender, renderInDocument } from '../testing/dom';
import { PagedList, type PagedListController } from './paged-list';

const WINDOW = 600;

interface Row {
  readonly id: number;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, id) => ({ id }));

function controller(overrides: Partial<PagedListController<Row>>): PagedListController<Row> {
  return {
    items: rows(30),
    pages: 6,
    state: 'has-more',
    error: null,
    requestMore: () => undefined,
    retry: () => undefined,
    refresh: () => undefined,
    givenBack: null,
    keptAt: null,
    ...overrides,
  };
}

let browser: BrowserLayout;
let view: DocumentRender | undefined;

function list(control: PagedListController<Row>) {
  return (
    <PagedList
      list={control}
      renderItem={(row) => <Text testID={`row-${row.id}`}>{row.id}</Text>}
      keyOf={(row) => String(row.id)}
      testID="list"
    />
  );
}

function scroller(): HTMLElement {
  return view!.byTestId('list') as HTMLElement;
}

function drawnRows(): string {
  return [...view!.host.querySelectorAll('[data-testid^="row-"]')]
    .map((row) => row.getAttribute('data-testid'))
    .join();
}

/** Every row `rowHeight` high in a window of 600. */
function layOut(rowHeight: number): void {
  browser.layOut((element) => (element === scroller() ? WINDOW : rowHeight), drawnRows);
}

beforeEach(() => {
  browser = installBrowserLayout(400, WINDOW);
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
});

describe('PagedList in the browser', () => {
  it.each`
    rowHeight | asks     | why
    ${100}    | ${true}  | ${'three rows of 100 leave the window part empty: nothing to scroll'}
    ${300}    | ${false} | ${'three rows of 300 fill it: the next page waits for a scroll'}
  `(
    'on the first page, asks for more once its rows are measured when $why',
    async ({ rowHeight, asks }: { rowHeight: number; asks: boolean }) => {
      const requestMore = jest.fn();
      view = await renderInDocument(list(controller({ items: rows(3), pages: 1, requestMore })));
      // Drawn, not laid out yet: the rows' heights are guesses, so nothing is asked.
      expect(requestMore).not.toHaveBeenCalled();
      layOut(rowHeight);
      expect(requestMore).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it.each`
    givenBack                                 | at      | why
    ${{ reason: 'no-answer', putBack: true }} | ${1500} | ${'pages a refresh put back come back where they were'}
    ${null}                                   | ${0}    | ${'a new first page starts at the top'}
  `(
    'after a refresh, $why',
    async ({ givenBack, at }: { givenBack: GivenBack | null; at: number }) => {
      view = await renderInDocument(list(controller({})));
      layOut(100);
      scroller().scrollTop = 1500;
      scroller().dispatchEvent(new Event('scroll'));
      browser.runFrame();
      layOut(100);
      expect(drawnRows()).toContain('row-15');
      // The refresh drops the pages: the list makes way for the first page's progress.
      view.rerender(list(controller({ items: [], pages: 0, state: 'loading-first' })));
      expect(drawnRows()).toBe('');
      view.rerender(list(controller({ givenBack })));
      layOut(100);
      expect(scroller().scrollTop).toBe(at);
      expect(drawnRows()).toContain(`row-${at / 100}`);
    },
  );
});

/*
 * Renders a finished list of two row kinds, scrolls it from the first kind into the second, then
 * counts what is still in the rendered tree. The fixed controller supplies the rows, and `drawn`
 * reads their ids back through per-kind test IDs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedList, type PagedListController, ROWS_SET_ASIDE } from './paged-list';

interface Row {
  readonly id: number;
  readonly kind: 'first' | 'second';
}

/** A whole list of 80 rows 100 high (as laid out under Jest): 40 of one kind, then 40 of another. */
const rows: Row[] = Array.from({ length: 80 }, (_, id) => ({
  id,
  kind: id < 40 ? 'first' : 'second',
}));

const complete: PagedListController<Row> = {
  items: rows,
  pages: 16,
  state: 'complete',
  error: null,
  // No-ops, so scrolling cannot add or replace rows during the test.
  requestMore: () => undefined,
  retry: () => undefined,
  refresh: () => undefined,
  givenBack: null,
  keptAt: null,
};

function drawn(kind: Row['kind']): number[] {
  // `queryAllByTestId` gives an empty array when no row of the kind is left, where
  // `getAllByTestId` would throw.
  return screen
    .queryAllByTestId(`row-${kind}`)
    .map((row) => Number(row.props.children))
    .sort((a, b) => a - b);
}

describe('PagedList', () => {
  it('lets go of the rows of a kind it has scrolled away from, but for a few', () => {
    render(
      <PagedList
        list={complete}
        renderItem={(row) => <Text testID={`row-${row.kind}`}>{row.id}</Text>}
        keyOf={(row) => String(row.id)}
        itemTypeOf={(row) => row.kind}
        testID="list"
      />,
    );
    // Proves first-kind rows were drawn at all; otherwise the upper bound below could pass on
    // none.
    expect(drawn('first')).toContain(0);
    // Down to the end, a window of 900 at a time.
    for (let y = 0; y <= 7100; y += 400) {
      act(() => {
        fireEvent.scroll(screen.getByTestId('list'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 8000 },
            layoutMeasurement: { width: 400, height: 900 },
          },
        });
      });
    }
    // The last offset is 6800 (7200 exceeds 7100), so the viewport spans rows 68 to 76; row 79
    // must be drawn beyond it.
    expect(drawn('second')).toEqual(expect.arrayContaining([71, 75, 79]));
    expect(drawn('first').length).toBeLessThanOrEqual(ROWS_SET_ASIDE);
  });
});

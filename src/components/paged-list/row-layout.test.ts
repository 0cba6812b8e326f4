/*
 * Pins down how row heights, measured or guessed, become row positions and the range of rows to
 * draw. Keys and types go in first through setRows as parallel arrays; heights are then reported
 * by key, while positions and heights are read back by index.
 */
import { FIRST_GUESS, RowLayout } from './row-layout';

/** Five rows measured at these heights: tops 0, 100, 300, 350, 650; 750 in all. */
function measuredRows(): RowLayout {
  const layout = new RowLayout();
  const keys = ['a', 'b', 'c', 'd', 'e'];
  layout.setRows(keys, ['', '', '', '', '']);
  [100, 200, 50, 300, 100].forEach((height, index) => layout.measure(keys[index]!, '', height));
  return layout;
}

describe('RowLayout', () => {
  it('places each row after the heights of the rows before it', () => {
    const layout = measuredRows();
    // Index 5 is one past the last row and gives the end of the list, 650 + 100 = 750.
    expect([0, 1, 2, 3, 4, 5].map((index) => layout.top(index))).toEqual([
      0, 100, 300, 350, 650, 750,
    ]);
    expect(layout.total()).toBe(750);
  });

  it.each`
    offset | viewport | overscan | first | last | why
    ${0}   | ${150}   | ${0}     | ${0}  | ${1} | ${'the window ends inside the second row'}
    ${100} | ${200}   | ${0}     | ${1}  | ${2} | ${'a window starting on a row top, ending on the next'}
    ${320} | ${10}    | ${0}     | ${2}  | ${2} | ${'a window inside one row'}
    ${320} | ${10}    | ${50}    | ${1}  | ${3} | ${'the overscan reaches a row on either side'}
    ${0}   | ${100}   | ${1000}  | ${0}  | ${4} | ${'an overscan past both ends stops at the first and last rows'}
    ${900} | ${100}   | ${0}     | ${4}  | ${4} | ${'scrolled past the end (a stale offset): the last row'}
  `(
    'gives rows $first to $last at $offset: $why',
    ({ offset, viewport, overscan, first, last }) => {
      // With overscan 50, offset 320 and viewport 10 span 270 to 380, which touches rows 1 (100 to
      // 300) to 3 (350 to 650). The edges differ: a window from 100 to 300 leaves out row 0, which
      // ends at 100, but takes in row 2, which starts at 300.
      expect(measuredRows().windowAt(offset, viewport, overscan)).toEqual({ first, last });
    },
  );

  it('has no rows to draw when it has no rows', () => {
    const layout = new RowLayout();
    layout.setRows([], []);
    const band = layout.windowAt(0, 900, 900);
    // An empty range is one whose last index lies before its first, so counting from first to last
    // visits no row.
    expect(band.last).toBeLessThan(band.first);
    expect(layout.total()).toBe(0);
  });

  it('guesses a row not measured from its type, then from all rows, then a first guess', () => {
    const layout = new RowLayout();
    layout.setRows(
      ['p1', 'm1', 'p2', 'm2', 'a1'],
      ['pictures', 'moment', 'pictures', 'moment', 'article'],
    );
    expect(layout.total()).toBe(5 * FIRST_GUESS);
    layout.measure('p1', 'pictures', 500);
    layout.measure('m1', 'moment', 100);
    // p2 as the pictures, m2 as the moments, the article (no type measured) as the mean of all.
    expect(layout.height(2)).toBe(500);
    expect(layout.height(3)).toBe(100);
    // No article is measured, so the guess is (500 + 100) / 2 = 300.
    expect(layout.height(4)).toBe(300);
    expect(layout.isMeasured(2)).toBe(false);
    expect(layout.top(4)).toBe(500 + 100 + 500 + 100);
    // A second measure of the same row replaces the first in its type's mean.
    layout.measure('p1', 'pictures', 300);
    // Had the old 500 stayed in the mean, this would be (500 + 300) / 2 = 400.
    expect(layout.height(2)).toBe(300);
  });

  it('keeps measured heights with their rows when rows come before them', () => {
    const layout = measuredRows();
    // A refresh brings a new row at the top; the others keep their heights.
    layout.setRows(['new', 'a', 'b', 'c', 'd', 'e'], ['', '', '', '', '', '']);
    expect(layout.isMeasured(0)).toBe(false);
    // The new row is guessed from the five measured ones: 750 / 5 = 150.
    expect(layout.height(0)).toBe(150);
    expect(layout.top(2)).toBe(150 + 100);
    expect(layout.total()).toBe(900);
  });

  it('tells whether a measure changed anything', () => {
    const layout = measuredRows();
    // ListViewport relies on this result to tell its listener only of heights that really changed.
    expect(layout.measure('c', '', 50)).toBe(false);
    expect(layout.measure('c', '', 60)).toBe(true);
    expect(layout.top(3)).toBe(360);
  });
});

/**
 * Where each row of a virtualised list lies, from the heights its rows have been measured at and,
 * for a row not measured yet, a guess from the rows of its type that have been: the offsets the
 * list's spacers take, and which rows a scroll position puts in the list's window.
 */

/** The rows to draw, `first` to `last` inclusive; none when `last` is below `first`. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export const NO_ROWS: RowWindow = { first: 0, last: -1 };

/** A row's guessed height before any row has been measured. */
export const FIRST_GUESS = 400;

interface Tally {
  sum: number;
  count: number;
}

export class RowLayout {
  private keys: readonly string[] = [];
  private types: readonly string[] = [];
  /** Measured heights by the row's key: a row keeps its height when the rows around it change. */
  private readonly measured = new Map<string, number>();
  private readonly byType = new Map<string, Tally>();
  private readonly all: Tally = { sum: 0, count: 0 };
  /** tops[i] is where row i starts; tops[count] is the height of all rows. */
  private tops = new Float64Array(1);
  private stale = true;

  /** The list's rows, by key and type, in order. */
  setRows(keys: readonly string[], types: readonly string[]): void {
    if (keys === this.keys && types === this.types) return;
    this.keys = keys;
    this.types = types;
    this.stale = true;
  }

  get count(): number {
    return this.keys.length;
  }

  /**
   * Takes the measured height of the row of `key`, of `type`; returns whether it differs from what
   * the layout held.
   */
  measure(key: string, type: string, height: number): boolean {
    const before = this.measured.get(key);
    if (before === height) return false;
    let tally = this.byType.get(type);
    if (!tally) {
      tally = { sum: 0, count: 0 };
      this.byType.set(type, tally);
    }
    if (before === undefined) {
      tally.count++;
      this.all.count++;
    } else {
      tally.sum -= before;
      this.all.sum -= before;
    }
    tally.sum += height;
    this.all.sum += height;
    this.measured.set(key, height);
    this.stale = true;
    return true;
  }

  isMeasured(index: number): boolean {
    const key = this.keys[index];
    return key !== undefined && this.measured.has(key);
  }

  /** The guess for a row of `type` not measured yet: the mean of its type, else of all rows. */
  guess(type: string): number {
    const tally = this.byType.get(type);
    if (tally && tally.count > 0) return tally.sum / tally.count;
    return this.all.count > 0 ? this.all.sum / this.all.count : FIRST_GUESS;
  }

  height(index: number): number {
    const key = this.keys[index];
    if (key === undefined) return 0;
    return this.measured.get(key) ?? this.guess(this.types[index] ?? '');
  }

  top(index: number): number {
    const tops = this.current();
    return tops[Math.min(Math.max(index, 0), this.count)] ?? 0;
  }

  /** The height of all rows. */
  total(): number {
    return this.top(this.count);
  }

  /** The row that lies at `y` (the first or the last row beyond either end). */
  rowAt(y: number): number {
    const tops = this.current();
    const count = this.count;
    if (count === 0) return 0;
    // The last row whose top is at or above y.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((tops[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /**
   * The rows a window of `viewport` scrolled to `offset` shows, and `overscan` beyond it on
   * either side.
   */
  windowAt(offset: number, viewport: number, overscan: number): RowWindow {
    if (this.count === 0) return NO_ROWS;
    return {
      first: this.rowAt(offset - overscan),
      last: this.rowAt(offset + viewport + overscan),
    };
  }

  private current(): Float64Array {
    if (!this.stale) return this.tops;
    const count = this.count;
    if (this.tops.length !== count + 1) this.tops = new Float64Array(count + 1);
    let y = 0;
    for (let i = 0; i < count; i++) {
      this.tops[i] = y;
      y += this.height(i);
    }
    this.tops[count] = y;
    this.stale = false;
    return this.tops;
  }
}

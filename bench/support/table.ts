/**
 * The benchmark table: each benchmark prints its rows as `@row {json}` lines; the runner collects
 * them, prints one table and writes bench/results.json.
 */
export interface Row {
  /** What is measured, e.g. "Web JavaScript before the first card, gzip". */
  readonly figure: string;
  /** What the floor is (e.g. "blank Expo app") and its value. */
  readonly floorName: string;
  readonly floor: number;
  readonly ours: number;
  readonly unit: string;
  /** The target, as text, and whether this run meets it. */
  readonly target: string;
  readonly pass: boolean;
  /** Free-form detail: spreads, counts behind the figure. */
  readonly note?: string;
}

const PREFIX = '@row ';

/** Prints a row for the runner (and readably for a person running the file alone). */
export function report(row: Row): void {
  console.log(PREFIX + JSON.stringify(row));
}

export function parseRows(output: string): Row[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith(PREFIX))
    .map((line) => JSON.parse(line.slice(PREFIX.length)) as Row);
}

export function ratio(row: Pick<Row, 'floor' | 'ours'>): number {
  return row.floor === 0 ? (row.ours === 0 ? 1 : Infinity) : row.ours / row.floor;
}

function format(value: number, unit: string): string {
  if (unit === 'B') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
    return `${(value / 1024).toFixed(1)} KB`;
  }
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export function renderTable(rows: readonly Row[]): string {
  const header = ['Figure', 'Floor', 'Ours', 'Ratio', 'Target', 'Result'];
  const body = rows.map((row) => [
    row.figure,
    `${row.floorName}: ${format(row.floor, row.unit)}`,
    format(row.ours, row.unit),
    Number.isFinite(ratio(row)) ? `${ratio(row).toFixed(2)}×` : '—',
    row.target,
    row.pass ? 'pass' : 'FAIL',
  ]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((cells) => cells[i]!.length)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

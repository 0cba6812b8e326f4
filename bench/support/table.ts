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
  /** Shown beside the floor's and our figure in the table, e.g. the absolute value of a ratio. */
  readonly floorBeside?: string;
  readonly oursBeside?: string;
  /** Free-form detail: spreads, counts behind the figure. */
  readonly note?: string;
}

/** Sizes are told in decimal units: 1 kB = 1,000 B, 1 MB = 1,000,000 B. */
export const KB = 1000;
export const MB = 1000 * 1000;

/** Bytes in decimal units, as the table shows them. */
export function formatBytes(value: number): string {
  if (value >= MB) return `${(value / MB).toFixed(2)} MB`;
  return `${(value / KB).toFixed(1)} kB`;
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
  if (unit === 'B') return formatBytes(value);
  if (unit === '×') return `${value.toFixed(2)}×`;
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export function renderTable(rows: readonly Row[]): string {
  const header = ['Figure', 'Floor', 'Ours', 'Ratio', 'Target', 'Result'];
  const body = rows.map((row) => [
    row.figure,
    `${row.floorName}: ${format(row.floor, row.unit)}${row.floorBeside ? ` (${row.floorBeside})` : ''}`,
    `${format(row.ours, row.unit)}${row.oursBeside ? ` (${row.oursBeside})` : ''}`,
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

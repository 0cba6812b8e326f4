/**
 * What each source file and each package holds of a bundle, read from the bundle's source map:
 * every mapped segment runs from its generated column to the next segment's (or to the end of its
 * line), and its bytes go to the segment's source. Bytes no segment covers are counted apart.
 */

export interface SourceMapLike {
  readonly sources: readonly string[];
  readonly mappings: string;
}

export interface Sizes {
  /** Mapped bytes per source file, as the map names it. */
  readonly bySource: ReadonlyMap<string, number>;
  /** Bytes of the generated code no segment maps to a source. */
  readonly unmapped: number;
  /** All bytes of the generated code (the sum of `lineLengths`, or the last mapped column). */
  readonly total: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a `mappings` string (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 digit in a source map: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Sums the bytes of each source. `lineLengths` are the generated lines' lengths; without them (a
 * Hermes map, whose one line is the bytecode) the last segment of a line counts for nothing.
 */
export function sizesBySource(map: SourceMapLike, lineLengths?: readonly number[]): Sizes {
  const bySource = new Map<string, number>();
  let unmapped = 0;
  let total = 0;
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, lineIndex) => {
    const length = lineLengths?.[lineIndex];
    let column = 0;
    let start: number | undefined;
    let owner: number | undefined;
    const close = (end: number): void => {
      if (start === undefined) {
        unmapped += end;
      } else if (owner === undefined) {
        unmapped += end - start;
      } else {
        const name = map.sources[owner] ?? '(unknown)';
        bySource.set(name, (bySource.get(name) ?? 0) + end - start);
      }
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      close(column);
      start = column;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        owner = source;
      } else {
        owner = undefined;
      }
    }
    const end = length ?? column;
    close(end);
    total += end;
  });
  if (lineLengths !== undefined) {
    for (const length of lineLengths.slice(lines.length)) unmapped += length;
    total = lineLengths.reduce((sum, length) => sum + length, 0);
  }
  return { bySource, unmapped, total };
}

/** The package a source belongs to ("react-native", "@sentry/core"), or "(app)" for our own. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.startsWith('/src/') ? '(app)' : '(other)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Sums `bySource` per key (a package, a folder), largest first. */
export function groupSizes(
  bySource: ReadonlyMap<string, number>,
  keyOf: (source: string) => string,
): [string, number][] {
  const groups = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const key = keyOf(source);
    groups.set(key, (groups.get(key) ?? 0) + bytes);
  }
  return [...groups].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

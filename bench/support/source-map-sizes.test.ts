/*
 * Checks the source map arithmetic on hand-written maps small enough to add up by eye: decoding
 * one segment, summing bytes per source with and without line lengths, then grouping the sources
 * by package.
 */
import { decodeSegment, groupSizes, packageOf, sizesBySource } from './source-map-sizes';

describe('source map sizes', () => {
  // In `gB`, g is 32, a continuation bit with no value bits; B then adds 1 × 32, and halving drops
  // the sign bit: 16. In `hB` the sum is 33, and odd means negative.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2HAAA', [123, 0, 0, 0]],
  ])('decodes the segment %s', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('gives each segment the bytes up to the next one or the end of its line', () => {
    // Line 1: 2 bytes unmapped, then a.js from column 2, b.js from 5, unmapped from 9 (one field).
    // Line 2: a.js from 0. Line 3: no segment.
    const map = { sources: ['/src/a.js', '/node_modules/b/b.js'], mappings: 'EAAA,GCAA,I;ADAA;' };
    const sizes = sizesBySource(map, [12, 4, 3]);
    expect(Object.fromEntries(sizes.bySource)).toEqual({
      '/src/a.js': 3 + 4,
      '/node_modules/b/b.js': 4,
    });
    expect(sizes.unmapped).toBe(2 + 3 + 3);
    expect(sizes.total).toBe(19);
  });

  it('without line lengths (a bytecode map) stops each line at its last segment', () => {
    const map = { sources: ['/src/a.js', '/src/b.js'], mappings: 'AAAA,UCAA,K' };
    const sizes = sizesBySource(map);
    // `K` has one field: it only moves the column from 10 to 15, which ends b.js.
    expect(Object.fromEntries(sizes.bySource)).toEqual({ '/src/a.js': 10, '/src/b.js': 5 });
    expect(sizes.total).toBe(15);
  });

  it.each([
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/src/main.tsx', '(app)'],
    ['\u0000polyfill:external-require', '(other)'],
  ])('puts %s in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('sums per group, largest first', () => {
    const bySource = new Map([
      ['/node_modules/a/x.js', 1],
      ['/node_modules/b/y.js', 5],
      ['/node_modules/a/z.js', 2],
    ]);
    expect(groupSizes(bySource, packageOf)).toEqual([
      ['b', 5],
      ['a', 3],
    ]);
  });
});

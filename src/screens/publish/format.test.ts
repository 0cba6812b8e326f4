/*
 * Pins the attachment list's text helpers at their edges: unit boundaries, names without a usable
 * extension and unknown types.
 */
import { formatBytes, getFileName, getKindLabel } from './format';

describe('formatBytes', () => {
  // 1048575 is one byte short of a MiB: the logarithm falls just under 2, so KiB is chosen, and
  // 1023.999 then rounds to "1024.00".
  it.each([
    [0n, '0 Bytes'],
    [1n, '1.00 Bytes'],
    [1023n, '1023.00 Bytes'],
    [1024n, '1.00 KiB'],
    [1536n, '1.50 KiB'],
    [1000000n, '976.56 KiB'],
    [1048575n, '1024.00 KiB'],
    [1048576n, '1.00 MiB'],
    [5n * 1024n ** 3n + 1024n ** 3n / 4n, '5.25 GiB'],
    [9223372036854775807n, '8.00 EiB'],
  ])('%s bytes read "%s"', (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });

  it('keeps the sign of a negative size instead of failing', () => {
    expect(formatBytes(-1536n)).toBe('-1.50 KiB');
  });
});

describe('getFileName', () => {
  it.each([
    ['photo.jpg', 'photo'],
    ['archive.tar.gz', 'archive.tar'],
    ['README', 'README'],
    ['name.', 'name.'],
    ['.hidden', ''],
    ['old.dir/file', 'old.dir/file'],
    ['photo.jpg.', 'photo.jpg.'],
  ])('"%s" is titled "%s"', (filename, title) => {
    expect(getFileName({ filename })).toBe(title);
  });
});

describe('getKindLabel', () => {
  // The row with 2 ** 32 + 1 would read as 1 if the type were cut to 32 bits.
  it.each([
    [1n, 'Photo'],
    [2n, 'Video'],
    [3n, 'Audio'],
    [0n, 'Others'],
    [4n, 'Others'],
    [-1n, 'Others'],
    [2n ** 32n + 1n, 'Others'],
  ])('type %s is "%s"', (type, label) => {
    expect(getKindLabel(type)).toBe(label);
  });
});

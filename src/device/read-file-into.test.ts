/*
 * Runs readFileInto over an in-memory file that logs the length of each read, so both the copied
 * bytes and the slicing can be checked.
 */
import { type OpenFile, readFileInto } from './read-file-into';

describe('readFileInto', () => {
  /** An open file over `bytes` whose reads are logged; `size` is what the handle reports. */
  function openFile(bytes: Uint8Array, size: number | null = bytes.length) {
    const reads: number[] = [];
    let offset = 0;
    const file: OpenFile = {
      size,
      readBytes(length) {
        reads.push(length);
        // Past the end this gives an empty array, which readFileInto takes as the end of the file.
        const slice = bytes.slice(offset, offset + length);
        offset += slice.length;
        return slice;
      },
    };
    return { file, reads };
  }

  it('fills the target in half-megabyte slices and checks that nothing follows', () => {
    // 512 * 1024 is not a multiple of 251, so a slice copied to the wrong slice's place would
    // show.
    const bytes = new Uint8Array(1200 * 1024).map((_, index) => index % 251);
    const { file, reads } = openFile(bytes);
    const target = new Uint8Array(bytes.length);
    readFileInto(file, target);
    expect(target).toEqual(bytes);
    expect(reads).toEqual([512 * 1024, 512 * 1024, 176 * 1024, 1]);
  });

  // A null size skips the check up front, so the last two cases fail during reading: 8 bytes then
  // nothing, or 10 bytes then one more.
  it.each([
    ['reports another length', new Uint8Array(10), 12, 10, 'is 12 bytes long now, not 10'],
    ['ends early', new Uint8Array(8), null, 10, 'got shorter while it was read'],
    ['goes on past its length', new Uint8Array(12), null, 10, 'got longer while it was read'],
  ])('fails when the file %s', (_name, bytes, size, wanted, message) => {
    const target = new Uint8Array(wanted);
    expect(() => readFileInto(openFile(bytes, size).file, target)).toThrow(message);
  });
});

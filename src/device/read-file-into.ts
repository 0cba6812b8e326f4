/**
 * Reading a whole file into an array the caller owns, slice by slice, so the file is never held
 * in a second array of its own size.
 */
/** What a read needs of an open file: its length and reads from where the last one ended. */
export interface OpenFile {
  readonly size: number | null;
  readBytes(length: number): Uint8Array;
}

/** Slices of half a megabyte: a few dozen reads for a large photo, little held besides. */
const SLICE = 512 * 1024;

/** Copies the whole of `file` into `target`, slice by slice. */
export function readFileInto(file: OpenFile, target: Uint8Array): void {
  if (file.size !== null && file.size !== target.length)
    throw new Error(`The photo is ${file.size} bytes long now, not ${target.length}`);
  let offset = 0;
  while (offset < target.length) {
    const slice = file.readBytes(Math.min(SLICE, target.length - offset));
    if (slice.length === 0) throw new Error('The photo got shorter while it was read');
    target.set(slice, offset);
    offset += slice.length;
  }
  if (file.readBytes(1).length !== 0) throw new Error('The photo got longer while it was read');
}

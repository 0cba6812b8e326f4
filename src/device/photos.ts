/**
 * One photo from the device's gallery, exactly as stored: no editing, no recompression, no
 * base64 copy in memory. Its bytes are read in slices straight into an array the caller gives
 * (the request body), so the photo is never held twice in JavaScript.
 */
import { File, FileMode } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

export interface Photo {
  /** Where the picked file lives (a file: or content: URI on the phone). */
  readonly uri: string;
  /** The last segment of the file's path. */
  readonly fileName: string;
  readonly mimeType: string | null;
  /** Size in bytes when the picker reports it. */
  readonly size: number | null;
  /** The file's length in bytes, as stored now. */
  byteLength(): number;
  /** Fills `target` with the whole file; fails when the file is not exactly that long. */
  readInto(target: Uint8Array<ArrayBuffer>): Promise<void>;
}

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

/** The last path segment of a URI, percent-decoded where that is possible. */
export function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Opens the gallery for one image; null when the person cancels. */
export async function pickPhoto(): Promise<Photo | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    base64: false,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileName: lastPathSegment(asset.uri),
    mimeType: asset.mimeType ?? null,
    size: asset.fileSize ?? null,
    byteLength: () => new File(asset.uri).size,
    readInto: async (target) => {
      const handle = new File(asset.uri).open(FileMode.ReadOnly);
      try {
        readFileInto(handle, target);
      } finally {
        handle.close();
      }
    },
  };
}

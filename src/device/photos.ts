/**
 * One photo from the device's gallery, exactly as stored: no editing, no recompression, no
 * base64 copy in memory. Its bytes are read in slices straight into an array the caller gives
 * (the request body), so the photo is never held twice in JavaScript.
 */
import { File, FileMode } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { readFileInto } from './read-file-into';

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

/**
 * One photo from the device's gallery, exactly as stored: no editing, no recompression, no
 * base64 copy in memory.
 */
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

export interface Photo {
  /** Where the picked file lives (a file: or content: URI on the phone). */
  readonly uri: string;
  /** The last segment of the file's path. */
  readonly fileName: string;
  readonly mimeType: string | null;
  /** Size in bytes when the picker reports it. */
  readonly size: number | null;
  /** Reads the whole file. */
  readBytes(): Promise<Uint8Array<ArrayBuffer>>;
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
    readBytes: () => new File(asset.uri).bytes(),
  };
}

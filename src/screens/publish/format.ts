/**
 * Text helpers of the attachment list: sizes in binary units and row titles.
 */

const UNITS = ['Bytes', 'KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'] as const;

/**
 * A size in bytes with two decimals and a binary unit ("1.50 KiB"). The unit is chosen before
 * rounding, so a size just under a boundary reads "1024.00" of the smaller unit.
 */
export function formatBytes(size: bigint): string {
  if (size === 0n) return '0 Bytes';
  // The service sends no negative sizes; should one come, it reads as its magnitude with a sign.
  if (size < 0n) return `-${formatBytes(-size)}`;
  const magnitude = Number(size);
  const index = Math.min(
    Math.max(Math.floor(Math.log(magnitude) / Math.log(1024)), 0),
    UNITS.length - 1,
  );
  const value = magnitude / Number(1024n ** BigInt(index));
  return `${value.toFixed(2)} ${UNITS[index]}`;
}

/** The row title of an upload: its file name without the last extension. */
export function getFileName(attachment: { readonly filename: string }): string {
  return attachment.filename.replace(/\.[^/.]+$/, '');
}

/** The kind of an upload by its `type`: 1 photo, 2 video, 3 audio, anything else other. */
export function getKindLabel(type: bigint): string {
  switch (type) {
    case 1n:
      return 'Photo';
    case 2n:
      return 'Video';
    case 3n:
      return 'Audio';
    default:
      return 'Others';
  }
}

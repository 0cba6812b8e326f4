/**
 * multipart/form-data bodies (RFC 7578), assembled in memory as bytes.
 */

/** A plain form field: written without a content-type line. */
export interface TextPart {
  readonly name: string;
  readonly value: string;
}

/** A file field. */
export interface FilePart {
  readonly name: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export type FormPart = TextPart | FilePart;

export interface MultipartBody {
  /** The request's Content-Type value, naming the boundary. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

const BOUNDARY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CRLF = '\r\n';

/**
 * A fresh boundary for one request: a fixed prefix and 32 random letters and digits, 54
 * characters in all (RFC 2046 allows up to 70). It only has to be unlikely to occur in the
 * content, so a non-cryptographic source serves.
 */
export function newBoundary(): string {
  let text = '----OstrelFormBoundary';
  for (let i = 0; i < 32; i += 1) {
    text += BOUNDARY_ALPHABET[Math.floor(Math.random() * BOUNDARY_ALPHABET.length)];
  }
  return text;
}

/** A field or file name as it may stand between the quotes of a header parameter. */
export function escapeName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

/** A file field whose bytes are not read yet: only its length is known. */
export interface SizedFilePart {
  readonly name: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
}

export type PlannedPart = TextPart | SizedFilePart;

/** Where one part's content lies in the body. */
export interface PartRegion {
  readonly offset: number;
  readonly length: number;
}

export interface MultipartLayout extends MultipartBody {
  readonly body: Uint8Array<ArrayBuffer>;
  /** The content of each part in the body, in the order of the parts. */
  readonly regions: readonly PartRegion[];
}

function isTextPart(part: FormPart | PlannedPart): part is TextPart {
  return 'value' in part;
}

function partHead(part: FormPart | PlannedPart): string {
  const disposition = `Content-Disposition: form-data; name="${escapeName(part.name)}"`;
  if (isTextPart(part)) return disposition + CRLF + CRLF;
  return (
    `${disposition}; filename="${escapeName(part.fileName)}"` +
    CRLF +
    `Content-Type: ${part.contentType}` +
    CRLF +
    CRLF
  );
}

/**
 * The body for the parts in order, allocated once at its final length. Text parts are written in;
 * each file part's place is left for its content to be read straight into (`regions`), so a
 * file's bytes are held once, inside the body, and never copied into it from another array.
 */
export function layoutMultipart(
  parts: readonly PlannedPart[],
  boundary: string = newBoundary(),
): MultipartLayout {
  const encoder = new TextEncoder();
  const pieces: (Uint8Array | number)[] = [];
  for (const part of parts) {
    pieces.push(encoder.encode(`--${boundary}${CRLF}${partHead(part)}`));
    pieces.push(isTextPart(part) ? encoder.encode(part.value) : part.size);
    pieces.push(encoder.encode(CRLF));
  }
  pieces.push(encoder.encode(`--${boundary}--${CRLF}`));

  const length = (piece: Uint8Array | number) => (typeof piece === 'number' ? piece : piece.length);
  const body = new Uint8Array(pieces.reduce<number>((total, piece) => total + length(piece), 0));
  const regions: PartRegion[] = [];
  let offset = 0;
  pieces.forEach((piece, index) => {
    if (typeof piece !== 'number') body.set(piece, offset);
    // Each part is three pieces: its head, its content, the line break after it.
    if (index % 3 === 1) regions.push({ offset, length: length(piece) });
    offset += length(piece);
  });
  return { contentType: `multipart/form-data; boundary=${boundary}`, body, regions };
}

/**
 * The body with the given parts in order. With no parts it is the closing delimiter alone
 * ("--" boundary "--" CRLF).
 */
export function buildMultipart(
  parts: readonly FormPart[],
  boundary: string = newBoundary(),
): MultipartBody {
  const planned = parts.map((part): PlannedPart => {
    if (isTextPart(part)) return part;
    const { bytes, ...rest } = part;
    return { ...rest, size: bytes.length };
  });
  const { contentType, body, regions } = layoutMultipart(planned, boundary);
  parts.forEach((part, index) => {
    const region = regions[index];
    if (!isTextPart(part) && region) body.set(part.bytes, region.offset);
  });
  return { contentType, body };
}

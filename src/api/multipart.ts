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

function isFilePart(part: FormPart): part is FilePart {
  return 'bytes' in part;
}

function partHead(part: FormPart): string {
  const disposition = `Content-Disposition: form-data; name="${escapeName(part.name)}"`;
  if (!isFilePart(part)) return disposition + CRLF + CRLF;
  return (
    `${disposition}; filename="${escapeName(part.fileName)}"` +
    CRLF +
    `Content-Type: ${part.contentType}` +
    CRLF +
    CRLF
  );
}

/**
 * The body with the given parts in order. With no parts it is the closing delimiter alone
 * ("--" boundary "--" CRLF).
 */
export function buildMultipart(
  parts: readonly FormPart[],
  boundary: string = newBoundary(),
): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(encoder.encode(`--${boundary}${CRLF}${partHead(part)}`));
    chunks.push(isFilePart(part) ? part.bytes : encoder.encode(part.value));
    chunks.push(encoder.encode(CRLF));
  }
  chunks.push(encoder.encode(`--${boundary}--${CRLF}`));

  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

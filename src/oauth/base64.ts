/** Base64 (RFC 4648 section 4) and its URL-safe form without padding (section 5). */

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Past the end of the array the index gives undefined, so missing bytes count as zero and the
    // unused low bits of the last character stay zero.
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    // Counts the bytes from this group on, so 1 left means only two characters carry data. The
    // single byte 77 gives indexes 19 and 16: "TQ==" padded, "TQ" without.
    const left = bytes.length - i;
    out += alphabet.charAt((triple >> 18) & 63) + alphabet.charAt((triple >> 12) & 63);
    out += left > 1 ? alphabet.charAt((triple >> 6) & 63) : pad ? '=' : '';
    out += left > 2 ? alphabet.charAt(triple & 63) : pad ? '=' : '';
  }
  return out;
}

export function base64(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, true);
}

export function base64Url(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE, false);
}

/** The text as bytes: UTF-8 (ASCII text gives its ASCII bytes). */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

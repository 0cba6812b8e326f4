/**
 * The few URL text operations the sign-in needs, done on the text itself: the platform URL class
 * on React Native does not parse custom schemes or repeated query names reliably.
 */

/** Lone surrogates become U+FFFD, so that percent-encoding never throws. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text.slice(i, i + 2);
      i++;
    } else {
      out += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : text.charAt(i);
    }
  }
  return out;
}

/** One name or value in application/x-www-form-urlencoded form (UTF-8, space as "+"). */
export function formEncodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Name=value pairs joined with "&", in the order given. */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${formEncodeComponent(name)}=${formEncodeComponent(value)}`)
    .join('&');
}

/**
 * Percent-encodes the text the way a whole URI is encoded: letters, digits and
 * ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ are kept; every other character, "%" included, becomes
 * its UTF-8 bytes.
 */
export function encodeAsWholeUri(text: string): string {
  return encodeURI(wellFormed(text));
}

function formDecodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written.
    return spaced.replace(/%([0-9A-Fa-f]{2})/g, (whole, hex: string) => {
      const code = parseInt(hex, 16);
      return code < 0x80 ? String.fromCharCode(code) : whole;
    });
  }
}

/** The query of a URL (between "?" and "#"), or null when it has none. */
export function queryOf(url: string): string | null {
  const withoutFragment = url.split('#', 1)[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  return mark < 0 ? null : withoutFragment.slice(mark + 1);
}

/** The query's parameters by name; the first occurrence of a repeated name wins. */
export function queryParameters(url: string): Map<string, string> {
  const result = new Map<string, string>();
  const query = queryOf(url);
  if (query === null) return result;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = formDecodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : formDecodeComponent(pair.slice(equals + 1));
    if (!result.has(name)) result.set(name, value);
  }
  return result;
}

/** The URL with the fields added after its own query (the fragment, if any, stays last). */
export function appendQuery(url: string, fields: readonly (readonly [string, string])[]): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const added = formEncode(fields);
  if (added === '') return url;
  const query = queryOf(base);
  const joiner = query === null ? '?' : query === '' ? '' : '&';
  return `${base}${joiner}${added}${fragment}`;
}

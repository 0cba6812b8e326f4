/**
 * Where a link in a post really leads. The host is mapped as a browser maps it before it looks
 * the name up (percent escapes decoded, compatibility forms such as full-width letters folded,
 * characters that IDNA ignores, like the soft hyphen and the zero-width space, removed, letters
 * lowered), so the address that opens names the host a person reads. A host that still holds
 * invisible or bidirectional control characters is refused, and so is an address longer than
 * 8 KB. A link whose text reads as the address of another host, or whose host mixes scripts (a
 * Cyrillic "е" among Latin letters), is opened only after the person has seen the real host.
 */
import { punycodeEncode } from './punycode';

/** The longest link address opened. */
export const LONGEST_LINK = 8 * 1024;

export type LinkTarget =
  | { readonly kind: 'refused' }
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'confirm'; readonly url: string; readonly host: string };

const WEB_ADDRESS = /^(https?:)\/\/([^/?#\\]*)([\s\S]*)$/i;

/** Characters IDNA maps to nothing. */
const IGNORED =
  /[\u00ad\u034f\u180b-\u180d\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff]|\udb40[\udd00-\uddef]/g;
/** Full-width and half-width forms of ASCII, and the ideographic full stops. */
const FULL_WIDTH = /[\uff01-\uff5e]/g;
const FULL_STOPS = /[\u3002\uff0e\uff61]/g;
/**
 * What may not remain in a host: controls, spaces, joiners, direction marks and overrides,
 * invisible fillers and tag characters.
 */
const INVISIBLE =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb]|\udb40[\udc00-\udc7f\udd00-\uddef]/;

function normalize(text: string, form: 'NFC' | 'NFKC'): string {
  try {
    return text.normalize(form);
  } catch {
    return text;
  }
}

/**
 * The host as the browser's address parser maps it, or null when it cannot be read. Letters are
 * lowered unless `keepCase` (the case of a host changes nothing).
 */
export function mapHost(host: string, keepCase = false): string | null {
  let mapped = host;
  if (mapped.includes('%')) {
    try {
      mapped = decodeURIComponent(mapped);
    } catch {
      return null;
    }
  }
  mapped = normalize(mapped, 'NFKC')
    .replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .replace(FULL_STOPS, '.')
    .replace(IGNORED, '');
  return normalize(keepCase ? mapped : mapped.toLowerCase(), 'NFC');
}

/** The ASCII form of a mapped host: each label with other letters in its "xn--" form. */
function asciiHost(host: string): string {
  return host
    .split('.')
    .map((label) => (/[^\x00-\x7f]/.test(label) ? `xn--${punycodeEncode(label)}` : label))
    .join('.');
}

interface Parts {
  readonly scheme: string;
  readonly user: string;
  readonly host: string;
  readonly port: string;
  readonly rest: string;
}

function split(address: string): Parts | null {
  const match = WEB_ADDRESS.exec(address);
  if (!match) return null;
  const [, scheme = '', authority = '', rest = ''] = match;
  const at = authority.lastIndexOf('@');
  const user = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = authority.slice(at + 1);
  const port = /:\d*$/.exec(
    hostPort.startsWith('[') ? hostPort.replace(/^\[[^\]]*\]/, '') : hostPort,
  );
  const host = port ? hostPort.slice(0, hostPort.length - port[0].length) : hostPort;
  return { scheme, user, host, port: port?.[0] ?? '', rest };
}

/** Which script a letter belongs to, for the letters hosts are written in. */
function scriptOf(point: number): string | null {
  if (point < 0x80) return /[a-z]/i.test(String.fromCharCode(point)) ? 'latin' : null;
  if (point <= 0x24f || (point >= 0x1e00 && point <= 0x1eff)) return 'latin';
  if (point >= 0x370 && point <= 0x3ff) return 'greek';
  if (point >= 0x400 && point <= 0x52f) return 'cyrillic';
  if (point >= 0x530 && point <= 0x58f) return 'armenian';
  if (point >= 0x590 && point <= 0x5ff) return 'hebrew';
  if (point >= 0x600 && point <= 0x6ff) return 'arabic';
  // Other letters: one script per block of 128.
  return `other-${point >> 7}`;
}

export function mixesScripts(host: string): boolean {
  return host.split('.').some((label) => {
    const scripts = new Set<string>();
    for (const char of label) {
      const script = scriptOf(char.codePointAt(0) ?? 0);
      if (script !== null) scripts.add(script);
    }
    return scripts.size > 1;
  });
}

/** The host a link's text names when the text reads as a web address, else null. */
function hostInText(text: string): string | null {
  const match =
    /^\s*(?:https?:\/\/)?((?:[^\s/?#\\.@]+\.)+[^\s/?#\\.@:]{2,})(?::\d+)?(?:[/?#][^\s]*)?\s*$/i.exec(
      text,
    );
  return match?.[1] ? mapHost(match[1]) : null;
}

const withoutWww = (host: string) => host.replace(/^www\./, '');

interface MappedAddress {
  readonly parts: Parts;
  /** The mapped host, in Unicode. */
  readonly host: string;
}

function mapped(href: string, keepCase = false): MappedAddress | null {
  const parts = split(href);
  if (parts === null) return null;
  const host = mapHost(parts.host, keepCase);
  if (host === null || host === '' || INVISIBLE.test(host)) return null;
  return { parts, host };
}

/**
 * A web address with its host mapped as a browser maps it (still in Unicode), or null when the
 * host holds what no host may; any other address is returned as it is. The case of its letters
 * is kept.
 */
export function mapAddressHost(href: string): string | null {
  if (!WEB_ADDRESS.test(href)) return href;
  const result = mapped(href, true);
  if (result === null) return null;
  const { scheme, user, port, rest } = result.parts;
  return `${scheme}//${user}${result.host}${port}${rest}`;
}

/**
 * What a tap on the link with address `href` and text `text` does: open the address with its
 * host mapped, ask first, or nothing.
 */
export function linkTarget(href: string, text: string): LinkTarget {
  if (href.length > LONGEST_LINK) return { kind: 'refused' };
  if (!WEB_ADDRESS.test(href)) {
    return /^mailto:/i.test(href) ? { kind: 'open', url: href } : { kind: 'refused' };
  }
  const result = mapped(href);
  if (result === null) return { kind: 'refused' };
  const { parts, host } = result;
  const ascii = asciiHost(host);
  const url = `${parts.scheme}//${parts.user}${ascii}${parts.port}${parts.rest}`;
  if (url.length > LONGEST_LINK) return { kind: 'refused' };
  const shown = hostInText(text);
  const other = shown !== null && withoutWww(asciiHost(shown)) !== withoutWww(ascii);
  if (other || parts.user !== '' || mixesScripts(host))
    return { kind: 'confirm', url, host: ascii };
  return { kind: 'open', url };
}

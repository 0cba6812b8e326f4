/**
 * Which addresses may be handed to the platform: only http and https with a host, and mailto.
 * Everything else (javascript:, data:, intent:, file:, the app's own scheme, relative or
 * unparsable text) is refused before any platform code sees it. White space and control
 * characters are refused too, since browsers strip them and could read "java\nscript:" as a
 * script address, and so is any address longer than 8 KB.
 */
const LONGEST_URL = 8 * 1024;
const FORBIDDEN_CHARACTERS = /[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/;
/** http or https with a non-empty authority. */
const WEB_URL = /^https?:\/\/[^/?#\\]+/i;
const MAIL_URL = /^mailto:./i;

export type UrlKind = 'web' | 'mail';

/** 'web' for http(s) with a host, 'mail' for mailto, null for anything that must not open. */
export function classifyUrl(url: string): UrlKind | null {
  if (typeof url !== 'string' || url.length > LONGEST_URL || FORBIDDEN_CHARACTERS.test(url)) {
    return null;
  }
  if (WEB_URL.test(url)) return 'web';
  if (MAIL_URL.test(url)) return 'mail';
  return null;
}

export function isOpenableUrl(url: string): boolean {
  return classifyUrl(url) !== null;
}

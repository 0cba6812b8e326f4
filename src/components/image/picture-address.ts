/**
 * Which picture addresses another user's post may make the app load: `https:`, and `http:` only
 * to the loopback hosts the build allows for its own services. Anything else (content:, intent:,
 * file:, data:, the app's own scheme, relative paths) is drawn as the picture's placeholder; such
 * an address is refused by its first characters and never decoded further.
 */
import { CLEAR_TEXT_HOSTS } from '../../settings';

/** The longest picture address loaded. */
export const LONGEST_PICTURE_ADDRESS = 8 * 1024;

const WEB_START = /^(https?):\/\/[^/?#\\]/i;
/** White space and control characters: browsers strip or read them in ways we do not. */
const FORBIDDEN_CHARACTERS = /[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/;
const LOOPBACK_HOSTS = new Set(CLEAR_TEXT_HOSTS);

export function isLoadablePicture(address: unknown): address is string {
  if (typeof address !== 'string' || address.length > LONGEST_PICTURE_ADDRESS) return false;
  const start = WEB_START.exec(address);
  if (!start || FORBIDDEN_CHARACTERS.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

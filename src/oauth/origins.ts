/** Which URLs belong to a set of origins, by a plain prefix test on the URL text. */

/** The origin text without a trailing slash. */
export function normalizeOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * True when the URL begins with one of the origins followed by "/", "?", "#" or nothing. Anything
 * else (another host, another port, user info, a backslash, different letter case) is not
 * treated as the origin, so the test can only err on the side of refusing.
 */
export function isWithinOrigins(url: string, origins: readonly string[]): boolean {
  return origins.some((origin) => {
    if (!url.startsWith(origin)) return false;
    const next = url.charAt(origin.length);
    return next === '' || next === '/' || next === '?' || next === '#';
  });
}

/**
 * The realm every bearer challenge of the local services names (RFC 6750 section 3), and the
 * one way to build such a challenge: `Bearer realm="corvane"` plus the error parameters, if any.
 */
export const REALM = 'corvane';

/** An authorization header of the Bearer scheme, whatever its token looks like. */
export const BEARER_SCHEME = /^Bearer(?: |$)/i;

export function bearerChallenge(parameters: Record<string, string> = {}): string {
  const extra = Object.entries(parameters).map(([name, value]) => `, ${name}="${value}"`);
  return `Bearer realm="${REALM}"${extra.join('')}`;
}

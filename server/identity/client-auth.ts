/**
 * Client authentication at the token endpoint: client_id and client_secret as form fields, or
 * an HTTP Basic header (both parts form-urlencoded, RFC 6749 section 2.3.1: `+` is a space).
 * Never both at once.
 */
import type { ServerConfig } from '../config';
import { secretsEqual } from '../shared/tokens';

export type ClientCheck =
  | { ok: true; clientId: string }
  | { ok: false; status: 400 | 401; error: string; description: string };

/**
 * Yields null for another scheme, a missing colon or a bad percent escape; the caller treats them
 * alike.
 */
function parseBasic(header: string): { id: string; secret: string } | null {
  const match = /^Basic +([A-Za-z0-9+/]+=*) *$/i.exec(header);
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The first colon splits, so "a:b:c" gives id "a" and secret "b:c".
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  // Pluses go first: "two+words%2Bplus" becomes "two words%2Bplus", then "two words+plus". The
  // other order would turn the encoded plus into a space.
  const formDecoded = (part: string): string => decodeURIComponent(part.replaceAll('+', ' '));
  try {
    return {
      id: formDecoded(decoded.slice(0, colon)),
      secret: formDecoded(decoded.slice(colon + 1)),
    };
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz".
    return null;
  }
}

export function authenticateClient(
  config: ServerConfig,
  authorization: string | undefined,
  form: Record<string, string>,
): ClientCheck {
  // Any authorization header selects this way; one of another scheme is refused even if the form
  // fields are right.
  const basic = authorization !== undefined;
  const refuse = (description: string, status: 400 | 401 = 401): ClientCheck => ({
    ok: false,
    status,
    error: status === 401 ? 'invalid_client' : 'invalid_request',
    description,
  });
  let id: string | undefined;
  let secret: string | undefined;
  if (basic) {
    const parsed = parseBasic(authorization);
    if (!parsed) return refuse('The Basic authorization header is malformed');
    if (form.client_secret !== undefined)
      return refuse('Use either the Basic header or the client_secret field, not both', 400);
    // Repeating client_id in the form is allowed as long as it agrees with the header.
    if (form.client_id !== undefined && form.client_id !== parsed.id)
      return refuse('client_id does not match the Basic header', 400);
    ({ id, secret } = parsed);
  } else {
    id = form.client_id;
    secret = form.client_secret;
    if (id === undefined || secret === undefined)
      return refuse('The client must authenticate with client_id and client_secret');
  }
  const idMatches = id === config.oauthClientId;
  const secretMatches = secretsEqual(secret, config.oauthClientSecret);
  // One answer for both mismatches, so it does not tell which part was wrong.
  if (!idMatches || !secretMatches) return refuse('Client authentication failed');
  return { ok: true, clientId: id };
}

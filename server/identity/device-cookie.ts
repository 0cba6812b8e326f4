/**
 * The device cookie: after a right password the sign-in form sets a signed, http-only cookie
 * that names the account, so that later attempts from that browser can be told from a
 * stranger's guesses. Such an attempt is throttled only by its own cookie's failures (see
 * sign-in-throttle.ts), and no number of wrong passwords from elsewhere keeps the user out.
 *
 * The value is `payload.mac`: the payload is base64url JSON {a: account id, n: nonce, t: issued
 * at}, the mac an HMAC-SHA256 under a key derived from the sign-in form key.
 */
import crypto from 'node:crypto';

export const DEVICE_COOKIE = 'corvane_device';
/** How long a device stays known without signing in again. */
export const DEVICE_COOKIE_MAX_AGE_SECONDS = 365 * 24 * 3600;
/** The cookie goes only with the sign-in form's own requests. */
const COOKIE_PATH = '/auth/o/connect';

export interface KnownDevice {
  readonly accountId: number;
  /** Names this one cookie: its failures are counted under it. */
  readonly nonce: string;
}

function mac(formKey: string, payload: string): Buffer {
  const key = crypto.createHmac('sha256', formKey).update('device cookie').digest();
  return crypto.createHmac('sha256', key).update(payload, 'utf8').digest();
}

export function issueDeviceCookie(formKey: string, accountId: number, now: number): string {
  const body = { a: accountId, n: crypto.randomBytes(16).toString('base64url'), t: now };
  const payload = Buffer.from(JSON.stringify(body), 'utf8').toString('base64url');
  const value = `${payload}.${mac(formKey, payload).toString('base64url')}`;
  // SameSite=Lax: the web app frames the form from another port of the same host, which is the
  // same site, so the frame sends it; a post from another site does not.
  return [
    `${DEVICE_COOKIE}=${value}`,
    `Path=${COOKIE_PATH}`,
    `Max-Age=${DEVICE_COOKIE_MAX_AGE_SECONDS}`,
    'HttpOnly',
    'SameSite=Lax',
  ].join('; ');
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The device a request's cookie names, or null when it has none that is sealed and current. */
export function readDeviceCookie(
  formKey: string,
  cookieHeader: string | undefined,
  now: number,
): KnownDevice | null {
  const value = cookieValue(cookieHeader, DEVICE_COOKIE);
  const [payload, signature, extra] = (value ?? '').split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const expected = mac(formKey, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let body: unknown;
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const { a, n, t } = (body ?? {}) as Record<string, unknown>;
  if (!Number.isSafeInteger(a) || typeof n !== 'string' || typeof t !== 'number') return null;
  if (t > now || now - t > DEVICE_COOKIE_MAX_AGE_SECONDS * 1000) return null;
  return { accountId: a as number, nonce: n };
}

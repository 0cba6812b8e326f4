/**
 * The pending authorization request travels in the sign-in form itself, sealed with an HMAC
 * under a server key and time-limited, so no server-side table of pending sign-ins exists that
 * other requests could fill up, and a sign-in survives a restart of the service.
 */
import crypto from 'node:crypto';

export interface PendingRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly scope: string;
  readonly state: string | undefined;
}

export interface OpenedForm extends PendingRequest {
  /** Names this one form: its failures and its single use are kept under it. */
  readonly formId: string;
  readonly expiresAt: number;
}

export const FORM_TTL_MS = 15 * 60 * 1000;

function mac(key: string, payload: string): Buffer {
  return crypto.createHmac('sha256', key).update(payload, 'utf8').digest();
}

export function sealForm(key: string, request: PendingRequest, now: number): string {
  const body = {
    id: crypto.randomBytes(16).toString('base64url'),
    exp: now + FORM_TTL_MS,
    c: request.clientId,
    r: request.redirectUri,
    ch: request.codeChallenge,
    s: request.scope,
    ...(request.state !== undefined ? { st: request.state } : {}),
  };
  const payload = Buffer.from(JSON.stringify(body), 'utf8').toString('base64url');
  return `${payload}.${mac(key, payload).toString('base64url')}`;
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** The request a form carries, or null when it was not sealed with `key` or has expired. */
export function openForm(key: string, sealed: string, now: number): OpenedForm | null {
  const [payload, signature, extra] = sealed.split('.');
  if (payload === undefined || signature === undefined || extra !== undefined) return null;
  const expected = mac(key, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
  } catch {
    return null;
  }
  const { id, exp, c, r, ch, s, st } = body;
  if (!text(id) || typeof exp !== 'number' || !text(c) || !text(r) || !text(ch) || !text(s))
    return null;
  if (st !== undefined && !text(st)) return null;
  if (exp <= now) return null;
  return {
    formId: id,
    expiresAt: exp,
    clientId: c,
    redirectUri: r,
    codeChallenge: ch,
    scope: s,
    state: st,
  };
}

/**
 * The identity service's notification endpoints. Every notification path is built here, and every
 * request goes through the session's authorized client.
 */
import { authClient } from '../auth';
import type { HttpResponse } from '../http/http';
import { parseJson } from '../json/json';
import { Notification } from '../models/notification';
import { decodePage } from '../models/pagination';
import { getSettings } from '../settings';

/** The service answered a request, but not with the status that means success. */
export class RefusedError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(body.trim() === '' ? `The service answered with status ${status}` : body);
    this.name = 'RefusedError';
  }
}

function identityUrl(path: string): string {
  return getSettings().identityBaseUrl.replace(/\/+$/, '') + path;
}

export function notificationsUrl(): string {
  return identityUrl('/api/notifications?skip=0&take=25');
}

export function markReadUrl(id: bigint): string {
  return identityUrl(`/api/notifications/${id.toString()}/read`);
}

/**
 * The signed-in user's unread notifications (one request, at most 25), in the service's order.
 * Resolves with null when nobody is signed in: then nothing is sent. Fails with `RefusedError` on
 * any status but 200, with `DecodeError`/`JsonSyntaxError` on a body that is not the expected page,
 * and with the client's own error when no answer came.
 */
export async function pullNotifications(): Promise<Notification[] | null> {
  if (!(await authClient.isAuthorized())) return null;
  const client = authClient.client;
  if (client === null) return null;
  const response = await client.send({ method: 'GET', url: notificationsUrl() });
  if (response.status !== 200) throw new RefusedError(response.status, response.text);
  return decodePage(parseJson(response.text), Notification.fromJson).items;
}

/**
 * Asks the service to mark one notification read: a PUT with an empty body. Resolves with the
 * answer whatever its status, or with null when nobody is signed in (nothing is sent then).
 */
export async function markRead(id: bigint): Promise<HttpResponse | null> {
  if (!(await authClient.isAuthorized())) return null;
  const client = authClient.client;
  if (client === null) return null;
  return client.send({ method: 'PUT', url: markReadUrl(id) });
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

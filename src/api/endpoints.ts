/**
 * Every address the app sends a request to, for both services. A base URL is joined with a path
 * here and nowhere else; the data modules beside this file, the session guard and the screens
 * take their addresses from these functions. Path segments that come from records or links (a
 * post's kind and alias, a file id) are percent-encoded, so they stay one segment each.
 */
import { getSettings } from '../settings';

/** Items per page of the feed and of a comment list. */
export const PAGE_SIZE = 5;

/** Notifications asked for in the one request of the notification tab. */
export const NOTIFICATIONS_TAKE = 25;

/** What a post's address is made of: its kind (`model_type`) and its alias. */
export interface PostAddress {
  readonly modelType: string;
  readonly alias: string;
}

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

function identityUrl(path: string): string {
  return join(getSettings().identityBaseUrl, path);
}

function contentUrl(path: string): string {
  return join(getSettings().contentBaseUrl, path);
}

/** "/api/p/" + kind + "s": the collection of one kind of post. */
function kindPath(modelType: string): string {
  return `/api/p/${encodeURIComponent(`${modelType}s`)}`;
}

function postPath({ modelType, alias }: PostAddress): string {
  return `${kindPath(modelType)}/${encodeURIComponent(alias)}`;
}

// Identity service.

/** The session guard's endpoints, for the identity service at `identityBaseUrl`. */
export function sessionEndpoints(identityBaseUrl: string) {
  return {
    authorization: join(identityBaseUrl, '/auth/o/connect'),
    token: join(identityBaseUrl, '/api/auth/token'),
    profile: join(identityBaseUrl, '/api/users/me'),
  } as const;
}

export function notificationsUrl(): string {
  return identityUrl(`/api/notifications?skip=0&take=${NOTIFICATIONS_TAKE}`);
}

export function markReadUrl(id: bigint): string {
  return identityUrl(`/api/notifications/${id.toString()}/read`);
}

// Content service.

/** The content service's root: its page for reading the network in a browser. */
export function contentHomeUrl(): string {
  return getSettings().contentBaseUrl;
}

export function feedUrl(offset: number): string {
  return contentUrl(`/api/feed?take=${PAGE_SIZE}&offset=${offset}`);
}

export function postUrl(post: PostAddress): string {
  return contentUrl(postPath(post));
}

export function commentsUrl(post: PostAddress, offset: number): string {
  return contentUrl(`${postPath(post)}/comments?take=${PAGE_SIZE}&offset=${offset}`);
}

export function newCommentUrl(post: PostAddress): string {
  return contentUrl(`${postPath(post)}/comments`);
}

/** A reaction addresses its post by numeric id, not by alias. */
export function reactUrl(post: { readonly modelType: string; readonly id: bigint }): string {
  return contentUrl(`${kindPath(post.modelType)}/${post.id.toString()}/react`);
}

export function momentsUrl(): string {
  return contentUrl('/api/p/moments');
}

export function attachmentsUrl(): string {
  return contentUrl('/api/attachments');
}

export function attachmentUrl(id: bigint): string {
  return contentUrl(`/api/attachments/${id.toString()}`);
}

/** Where a stored file's bytes are fetched. */
export function getFileUrl(fileId: string): string {
  return contentUrl(`/api/attachments/o/${encodeURIComponent(fileId)}`);
}

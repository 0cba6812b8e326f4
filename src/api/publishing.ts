/**
 * The content service's write requests for new posts: upload and delete of attachments, a new
 * moment, a new comment. All go through the signed-in user's authorized client; every path is
 * built here.
 */
import { authClient } from '../auth';
import type { HttpClient, HttpRequest } from '../http/http';
import { expectObject, readRecord } from '../json/fields';
import { parseJson, stringifyJson, type JsonValue } from '../json/json';
import { Attachment } from '../models/feed';
import { getSettings } from '../settings';
import { buildMultipart, layoutMultipart } from './multipart';

/** The service answered, but not with success; `message` is the answer's body. */
export class RefusedError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(body);
    this.name = 'RefusedError';
  }
}

/** The file as it goes into an upload. */
export interface UploadFile {
  readonly fileName: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** A picked file that is read straight into the upload's body. */
export interface UploadSource {
  readonly fileName: string;
  /** The file's length in bytes. */
  byteLength(): number;
  /** Fills `target` with the whole file; fails when the file is not exactly that long. */
  readInto(target: Uint8Array<ArrayBuffer>): Promise<void>;
}

/** The post a comment goes to. */
export interface CommentTarget {
  readonly modelType: string;
  readonly alias: string;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function contentUrl(path: string): string {
  return getSettings().contentBaseUrl + path;
}

function multipartRequest(
  method: 'POST' | 'DELETE',
  url: string,
  ...[parts, boundary]: Parameters<typeof buildMultipart>
): HttpRequest {
  const { contentType, body } = buildMultipart(parts, boundary);
  return {
    method,
    url,
    headers: { 'content-type': contentType, 'content-length': String(body.length) },
    body,
  };
}

/** POST /api/attachments: the digest first, then the file. */
export function uploadRequest(file: UploadFile, hashcode: string, boundary?: string): HttpRequest {
  return multipartRequest(
    'POST',
    contentUrl('/api/attachments'),
    [
      { name: 'hashcode', value: hashcode },
      {
        name: 'attachment',
        fileName: file.fileName,
        contentType: 'application/octet-stream',
        bytes: file.bytes,
      },
    ],
    boundary,
  );
}

const HASHCODE = /^[0-9a-f]{64}$/;

/**
 * The same request as `uploadRequest`, with the file read once, straight into its place in the
 * body; the digest is taken over those very bytes and written into the "hashcode" field before
 * it (a digest is always 64 characters, so its place is known before the file is read). The
 * photo is thus held once in JavaScript, inside the body that is sent.
 */
export async function readUploadRequest(
  file: UploadSource,
  digest: (bytes: Uint8Array<ArrayBuffer>) => Promise<string>,
  boundary?: string,
): Promise<HttpRequest> {
  const { contentType, body, regions } = layoutMultipart(
    [
      { name: 'hashcode', value: '0'.repeat(64) },
      {
        name: 'attachment',
        fileName: file.fileName,
        contentType: 'application/octet-stream',
        size: file.byteLength(),
      },
    ],
    boundary,
  );
  const [hashPlace, filePlace] = regions;
  if (!hashPlace || !filePlace) throw new Error('The upload body has no place for the file');
  const content = body.subarray(filePlace.offset, filePlace.offset + filePlace.length);
  await file.readInto(content);
  const hashcode = await digest(content);
  if (!HASHCODE.test(hashcode)) throw new Error(`Not a SHA-256 digest: ${hashcode}`);
  body.set(new TextEncoder().encode(hashcode), hashPlace.offset);
  return {
    method: 'POST',
    url: contentUrl('/api/attachments'),
    headers: { 'content-type': contentType, 'content-length': String(body.length) },
    body,
  };
}

/** DELETE /api/attachments/<id>, with an empty multipart body. */
export function deleteRequest(id: bigint, boundary?: string): HttpRequest {
  return multipartRequest('DELETE', contentUrl(`/api/attachments/${id}`), [], boundary);
}

function jsonRequest(url: string, body: Map<string, JsonValue>): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': JSON_CONTENT_TYPE },
    body: stringifyJson(body),
  };
}

/** POST /api/p/moments: the text as typed and every attachment in full. */
export function momentRequest(content: string, attachments: readonly Attachment[]): HttpRequest {
  return jsonRequest(
    contentUrl('/api/p/moments'),
    new Map<string, JsonValue>([
      ['content', content],
      ['attachments', attachments.map((attachment) => attachment.toJson())],
    ]),
  );
}

/** POST /api/p/<kind>s/<alias>/comments. */
export function commentRequest(post: CommentTarget, content: string): HttpRequest {
  const path = `/api/p/${encodeURIComponent(post.modelType)}s/${encodeURIComponent(post.alias)}/comments`;
  return jsonRequest(contentUrl(path), new Map<string, JsonValue>([['content', content]]));
}

/** The stored file of a successful upload answer; throws the decoding error otherwise. */
export function decodeUploadAnswer(text: string): Attachment {
  return readRecord(expectObject(parseJson(text)), 'info', Attachment.fromJson);
}

function signedInClient(): HttpClient {
  const client = authClient.client;
  if (!client) throw new Error('Not signed in');
  return client;
}

async function sendForSuccess(request: HttpRequest, client: HttpClient): Promise<string> {
  const response = await client.send(request);
  if (response.status !== 200) throw new RefusedError(response.status, response.text);
  return response.text;
}

/** Uploads one file with its SHA-256 and gives back the stored attachment. */
export async function uploadAttachment(
  file: UploadFile,
  hashcode: string,
  client: HttpClient = signedInClient(),
): Promise<Attachment> {
  return decodeUploadAnswer(await sendForSuccess(uploadRequest(file, hashcode), client));
}

/** Sends an upload built by `readUploadRequest` and gives back the stored attachment. */
export async function sendUpload(
  request: HttpRequest,
  client: HttpClient = signedInClient(),
): Promise<Attachment> {
  return decodeUploadAnswer(await sendForSuccess(request, client));
}

/** Deletes an uploaded file. */
export async function deleteAttachment(
  id: bigint,
  client: HttpClient = signedInClient(),
): Promise<void> {
  await sendForSuccess(deleteRequest(id), client);
}

/** Publishes a moment with its attachments. */
export async function postMoment(
  content: string,
  attachments: readonly Attachment[],
  client: HttpClient = signedInClient(),
): Promise<void> {
  await sendForSuccess(momentRequest(content, attachments), client);
}

/** Publishes a comment on a post. */
export async function postComment(
  post: CommentTarget,
  content: string,
  client: HttpClient = signedInClient(),
): Promise<void> {
  await sendForSuccess(commentRequest(post, content), client);
}

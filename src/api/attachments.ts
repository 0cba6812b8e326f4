/**
 * Uploaded files: the upload of a photo with its SHA-256 and the delete of an upload, both
 * through the signed-in user's client. (A stored file's bytes are read at `getFileUrl`.)
 * Endpoints: POST content "/api/attachments" (`attachmentsUrl`), multipart, 200 with {"info"};
 * DELETE content "/api/attachments/<id>" (`attachmentUrl`), an empty multipart body, 200.
 */
import type { HttpClient, HttpRequest } from '../http/http';
import { expectObject, readRecord } from '../json/fields';
import { parseJson } from '../json/json';
import { Attachment } from '../models/feed';
import { getSettings } from '../settings';
import { attachmentsUrl, attachmentUrl } from './endpoints';
import { buildMultipart, layoutMultipart } from './multipart';
import { expectStatus } from './refusal';
import { signedInClient } from './requests';
import { useIsBusy, useWrite, useWriteScope } from './writes';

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

/** The largest file the content service takes (10 MiB); a larger one is refused before it is read. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export function isTooLargeToUpload(byteLength: number): boolean {
  return byteLength > UPLOAD_LIMIT_BYTES;
}

/** The slowest uplink an upload is given the time for: 1 Mbit/s, in bytes a second. */
export const SLOWEST_UPLINK_BYTES_PER_SECOND = 125_000;

/**
 * The time-out of an upload whose body is `bodyBytes` long: the time-out of any request, and on
 * top the time its bytes take at the slowest uplink (10 MB: 80 s more).
 */
export function uploadTimeoutMs(bodyBytes: number): number {
  return (
    getSettings().requestTimeoutMs + Math.ceil((bodyBytes * 1000) / SLOWEST_UPLINK_BYTES_PER_SECOND)
  );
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
    ...(method === 'POST' ? { timeoutMs: uploadTimeoutMs(body.length) } : {}),
  };
}

/** POST /api/attachments: the digest first, then the file. */
export function uploadRequest(file: UploadFile, hashcode: string, boundary?: string): HttpRequest {
  return multipartRequest(
    'POST',
    attachmentsUrl(),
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
    url: attachmentsUrl(),
    headers: { 'content-type': contentType, 'content-length': String(body.length) },
    body,
    timeoutMs: uploadTimeoutMs(body.length),
  };
}

/** DELETE /api/attachments/<id>, with an empty multipart body. */
export function deleteRequest(id: bigint, boundary?: string): HttpRequest {
  return multipartRequest('DELETE', attachmentUrl(id), [], boundary);
}

/** The stored file of a successful upload answer; throws the decoding error otherwise. */
export function decodeUploadAnswer(text: string): Attachment {
  return readRecord(expectObject(parseJson(text)), 'info', Attachment.fromJson);
}

/**
 * Uploads one file with its SHA-256 and gives back the stored attachment. Rejects with
 * `RefusedError` on any status but 200, and with the decoding error on an answer without a
 * stored file.
 */
export async function uploadAttachment(
  file: UploadFile,
  hashcode: string,
  client: HttpClient = signedInClient(),
): Promise<Attachment> {
  const response = await client.send(uploadRequest(file, hashcode));
  expectStatus(response, 200);
  return decodeUploadAnswer(response.text);
}

/** Sends an upload built by `readUploadRequest` and gives back the stored attachment; fails like `uploadAttachment`. */
export async function sendUpload(
  request: HttpRequest,
  client: HttpClient = signedInClient(),
): Promise<Attachment> {
  const response = await client.send(request);
  expectStatus(response, 200);
  return decodeUploadAnswer(response.text);
}

/** Deletes an uploaded file; rejects with `RefusedError` on any status but 200. */
export async function deleteAttachment(
  id: bigint,
  client: HttpClient = signedInClient(),
): Promise<void> {
  expectStatus(await client.send(deleteRequest(id)), 200);
}

/**
 * The attachment panel's writes. Uploads and deletes share one busy flag, which stays set while
 * any of them is out.
 */
export function useAttachmentWrites() {
  const scope = useWriteScope('attachments');
  const upload = useWrite(scope, 'upload', (request: HttpRequest) => sendUpload(request));
  const remove = useWrite(scope, 'delete', (id: bigint) => deleteAttachment(id));
  return { sendUpload: upload, deleteAttachment: remove, isBusy: useIsBusy(scope) };
}

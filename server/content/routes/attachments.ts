/** Pictures: serving stored files, uploading new ones, deleting one's own uploads. */
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ContentContext } from '../context';
import { detectImageType } from '../files/image-type';
import { isFileId, type FileStore, type ReceivedFile } from '../files/file-store';
import { authenticate } from '../http/bearer';
import { badRequest, HttpError, notFound } from '../http/errors';
import { limitPreamble } from '../http/multipart-preamble';
import { readId } from '../http/params';
import {
  deleteAttachment,
  findAttachment,
  findFileMimetype,
  insertAttachment,
  isUnclaimed,
} from '../store/attachments';
import { attachmentJson } from '../store/records';

/**
 * 31,536,000 seconds. Such a long life suits these URLs because the file id is the hash of the
 * content, so the bytes behind one URL do not change.
 */
const ONE_YEAR_SECONDS = 365 * 24 * 3600;
const IN_A_POST = 'This picture belongs to a published post and cannot be deleted.';

/**
 * What the client sent, not yet judged: hashcode is its own claim and is compared with the
 * received bytes by the upload route. Whoever holds this value must discard or commit the
 * temporary file.
 */
interface Upload {
  readonly hashcode: string;
  readonly filename: string;
  /** The file's bytes, in a temporary file until committed. */
  readonly received: ReceivedFile;
}

const TOO_LARGE = 'The file is larger than the upload limit.';

/**
 * Reads the two parts of an upload: the field "hashcode" and the file "attachment", which goes
 * straight to a temporary file. Whatever fails, no temporary file is left behind.
 */
async function readUpload(request: FastifyRequest, files: FileStore): Promise<Upload> {
  // Both stay undefined until their part arrives, so the parts may come in either order and a
  // repeated one is noticed.
  let hashcode: string | undefined;
  let file: { filename: string; received: ReceivedFile } | undefined;
  try {
    const parts = request.parts();
    // Asking for the first part hands the request to the parser, which reads it from then on.
    const first = parts.next();
    // Placed before the await on purpose: the first part may never come, and awaiting it first
    // would let an endless preamble through unwatched.
    limitPreamble(request.raw);
    for (let step = await first; step.done !== true; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'field') {
        const field = part as MultipartValue;
        if (field.fieldname !== 'hashcode')
          throw badRequest(`Unexpected field "${field.fieldname}".`);
        if (hashcode !== undefined) throw badRequest('"hashcode" is sent twice.');
        hashcode = String(field.value);
      } else {
        const upload = part as MultipartFile;
        if (upload.fieldname !== 'attachment') {
          // A refused file still has to be drained, because the parser cannot move on while a file
          // stream is left unread.
          upload.file.resume();
          throw badRequest(`Unexpected file field "${upload.fieldname}".`);
        }
        if (file !== undefined) {
          upload.file.resume();
          throw badRequest('Only one file per upload.');
        }
        // Stored in the outer variable before the size check, so that the catch block can discard
        // the temporary file of an upload that is too large. Whether the stream was truncated is
        // known only after it has been read to its end.
        file = { filename: upload.filename, received: await files.receive(upload.file) };
        if (upload.file.truncated) throw new HttpError(413, TOO_LARGE);
      }
    }
    // Missing parts can be told only after the loop, when the whole body has been read.
    if (hashcode === undefined) throw badRequest('The field "hashcode" is missing.');
    if (file === undefined) throw badRequest('The file field "attachment" is missing.');
    return { hashcode, ...file };
  } catch (error) {
    if (file !== undefined) await files.discard(file.received.temporaryPath);
    throw error;
  }
}

export function registerAttachmentRoutes(app: FastifyInstance, context: ContentContext): void {
  // Uploading and deleting take the same lock, keyed by the file's hash, so work on one file's
  // bytes and rows never interleaves between the two routes.
  const { db, files, fileLocks } = context;

  app.get<{ Params: { fileId: string } }>('/api/attachments/o/:fileId', async (request, reply) => {
    const { fileId } = request.params;
    // The form of the id is checked first, so a malformed one reaches neither the database nor the
    // file store. A missing row and a missing file end in the same 404.
    const mimetype = isFileId(fileId) ? findFileMimetype(db, fileId) : undefined;
    const bytes = mimetype === undefined ? null : await files.read(fileId);
    if (mimetype === undefined || bytes === null) throw notFound('There is no such file.');
    return reply
      .header('content-type', mimetype)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', `public, max-age=${ONE_YEAR_SECONDS}, immutable`)
      .send(bytes);
  });

  app.post('/api/attachments', async (request) => {
    // Runs before the body is read, so a request without a valid token leaves no temporary file.
    const author = await authenticate(context, request);
    // Stays outside the try because a failing readUpload cleans up after itself; from its return
    // on, the finally below is responsible.
    const upload = await readUpload(request, files);
    const { received } = upload;
    try {
      if (!isFileId(upload.hashcode))
        throw badRequest('"hashcode" must be 64 lower-case hexadecimal characters.');
      if (received.sha256 !== upload.hashcode)
        throw badRequest('"hashcode" is not the SHA-256 of the file.');
      // Decided from the received bytes; the type the client declares and the file name's ending
      // play no part.
      const mimetype = detectImageType(received.head);
      if (mimetype === null)
        throw new HttpError(415, 'Only PNG, JPEG, GIF and WebP pictures are accepted.');
      if (upload.filename.trim() === '') throw badRequest('The file has no name.');
      // Without the lock, a delete of the last row using these same bytes could remove the file
      // after the commit but before the insert, leaving a row that points to nothing.
      const row = await fileLocks.run(received.sha256, async () => {
        const fileId = await files.commit(received);
        return insertAttachment(db, {
          fileId,
          filesize: received.size,
          filename: upload.filename,
          mimetype,
          authorId: author.id,
        });
      });
      return { info: attachmentJson(row, author) };
    } finally {
      // Gone already once committed.
      await files.discard(received.temporaryPath);
    }
  });

  app.delete<{ Params: { id: string } }>('/api/attachments/:id', async (request) => {
    const author = await authenticate(context, request);
    const id = readId(request.params.id);
    // The app sends an empty multipart body; read it to its end.
    if (request.isMultipart())
      for await (const part of request.parts()) if (part.type === 'file') part.file.resume();
    const row = findAttachment(db, id);
    if (!row) throw notFound(`There is no attachment ${id}.`);
    if (row.author_id !== author.id)
      throw new HttpError(403, 'You can only delete your own uploads.');
    // An early answer without waiting for the lock. The state can still change until the lock is
    // held, which is why the outcome is tested again below.
    if (!isUnclaimed(row)) throw new HttpError(409, IN_A_POST);
    const deleted = await fileLocks.run(row.file_id, async () => {
      const outcome = deleteAttachment(db, row);
      // Equal uploads share one stored file. If two rows name the same hash, deleting one keeps
      // the file and deleting the other removes it.
      if (!outcome.fileInUse) await files.remove(row.file_id);
      return outcome.deleted;
    });
    if (!deleted) throw new HttpError(409, IN_A_POST);
    return '';
  });
}

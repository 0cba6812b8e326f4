/**
 * The attachments of a new moment arrive as whole attachment objects, as the upload answered
 * them. Each must be well formed and name one of the caller's own, unused uploads.
 */
import { findAttachment, isUnclaimed } from '../store/attachments';
import type { ContentDatabase } from '../store/database';
import { badRequest, HttpError } from './errors';

/**
 * Only the type is checked, so an empty text passes.
 */
const TEXT_KEYS = ['created_at', 'updated_at', 'file_id', 'filename', 'mimetype', 'external_url'];
const INTEGER_KEYS = ['id', 'filesize', 'type'];
const OPTIONAL_INTEGER_KEYS = ['article_id', 'moment_id', 'comment_id', 'author_id'];

/**
 * Stops at the first fault, texts before integers: [{"id":"1"}] is refused for
 * attachments[0].created_at and its id is never looked at.
 */
function checkShape(value: unknown, index: number): Record<string, unknown> {
  const where = `attachments[${index}]`;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${where} must be an attachment object.`);
  const object = value as Record<string, unknown>;
  for (const key of TEXT_KEYS)
    if (typeof object[key] !== 'string') throw badRequest(`${where}.${key} must be a text.`);
  for (const key of INTEGER_KEYS)
    if (!Number.isSafeInteger(object[key])) throw badRequest(`${where}.${key} must be an integer.`);
  // These may be left out or null, but a text such as "3" is refused.
  for (const key of OPTIONAL_INTEGER_KEYS) {
    const member = object[key];
    if (member !== undefined && member !== null && !Number.isSafeInteger(member))
      throw badRequest(`${where}.${key} must be an integer or null.`);
  }
  if (typeof object.author !== 'object' || object.author === null || Array.isArray(object.author))
    throw badRequest(`${where}.author must be an object.`);
  return object;
}

/** The ids of the attachments, in the order sent. */
export function readMomentAttachments(
  db: ContentDatabase,
  authorId: number,
  value: unknown,
): number[] {
  // Leaving the member out is the same as sending an empty list.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('"attachments" must be an array.');
  const ids: number[] = [];
  value.forEach((element, index) => {
    const object = checkShape(element, index);
    // The cast holds because checkShape has just required a safe integer.
    const id = object.id as number;
    // Without this, [7, 7] would pass twice, since nothing in the loop changes the row that
    // isUnclaimed looks at.
    if (ids.includes(id)) throw badRequest(`Attachment ${id} is listed twice.`);
    // The id alone is not enough: the file_id sent must match the stored one, and a mismatch gets
    // the same answer as an unknown id.
    const row = findAttachment(db, id);
    if (!row || row.file_id !== object.file_id)
      throw badRequest(`Attachment ${id} does not exist.`);
    if (row.author_id !== authorId)
      throw new HttpError(403, `Attachment ${id} is not one of your uploads.`);
    // This only checks; the upload is not claimed here.
    if (!isUnclaimed(row)) throw badRequest(`Attachment ${id} already belongs to a post.`);
    ids.push(id);
  });
  return ids;
}

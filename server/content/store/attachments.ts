/** Uploaded files: their rows, and which post holds them. */
import { sql, type ContentDatabase } from './database';
import { insertPost } from './posts';
import type { AttachmentRow, PostRow } from './records';

export interface NewAttachment {
  readonly fileId: string;
  readonly filesize: number;
  readonly filename: string;
  readonly mimetype: string;
  readonly authorId: number;
  readonly createdAt?: string;
  readonly articleId?: number | null;
  readonly momentId?: number | null;
  readonly position?: number;
}

/** File kinds as the app labels them. */
export const PHOTO = 1;

export function insertAttachment(db: ContentDatabase, file: NewAttachment): AttachmentRow {
  const now = file.createdAt ?? new Date().toISOString();
  const info = sql(
    db,
    `INSERT INTO attachments (created_at, updated_at, deleted_at, file_id, filesize, filename,
         mimetype, type, external_url, author_id, article_id, moment_id, comment_id, position)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?, '', ?, ?, ?, NULL, ?)`,
  ).run(
    now,
    now,
    file.fileId,
    file.filesize,
    file.filename,
    file.mimetype,
    PHOTO,
    file.authorId,
    file.articleId ?? null,
    file.momentId ?? null,
    file.position ?? 0,
  );
  return findAttachment(db, Number(info.lastInsertRowid)) as AttachmentRow;
}

export function findAttachment(db: ContentDatabase, id: number): AttachmentRow | undefined {
  return sql(db, 'SELECT * FROM attachments WHERE id = ?').get(id) as AttachmentRow | undefined;
}

/** Mime type of a stored file, or undefined when no attachment names it. */
export function findFileMimetype(db: ContentDatabase, fileId: string): string | undefined {
  const row = sql(db, 'SELECT mimetype FROM attachments WHERE file_id = ? LIMIT 1').get(fileId) as
    { mimetype: string } | undefined;
  return row?.mimetype;
}

/** Every file id that an attachment row names. */
export function referencedFileIds(db: ContentDatabase): Set<string> {
  const rows = sql(db, 'SELECT DISTINCT file_id FROM attachments').all() as { file_id: string }[];
  return new Set(rows.map((row) => row.file_id));
}

export function isUnclaimed(row: AttachmentRow): boolean {
  return row.moment_id === null && row.article_id === null && row.comment_id === null;
}

/**
 * Removes an attachment row that no post holds. Answers whether it was removed (false when a
 * post holds it, perhaps since the caller looked) and whether its file is still used by another
 * row, so the caller knows whether the bytes on disk may go.
 */
export function deleteAttachment(
  db: ContentDatabase,
  row: AttachmentRow,
): { deleted: boolean; fileInUse: boolean } {
  return db.transaction(() => {
    const { changes } = sql(
      db,
      `DELETE FROM attachments WHERE id = ?
         AND moment_id IS NULL AND article_id IS NULL AND comment_id IS NULL`,
    ).run(row.id);
    const other = sql(db, 'SELECT 1 FROM attachments WHERE file_id = ? LIMIT 1').get(row.file_id);
    return { deleted: changes === 1, fileInUse: other !== undefined };
  })();
}

export class AttachmentClaimError extends Error {}

/**
 * Writes a moment and hands it the given uploads, in that order, in one transaction. Each upload
 * must still belong to the author and to no post; otherwise nothing is written.
 */
export function insertMoment(
  db: ContentDatabase,
  authorId: number,
  content: string,
  attachmentIds: readonly number[],
): PostRow {
  return db.transaction(() => {
    for (const id of attachmentIds) {
      const row = findAttachment(db, id);
      if (!row || row.author_id !== authorId)
        throw new AttachmentClaimError(`Attachment ${id} is not one of your uploads.`);
      if (!isUnclaimed(row))
        throw new AttachmentClaimError(`Attachment ${id} already belongs to a post.`);
    }
    const post = insertPost(db, { content, modelType: 'moment', authorId });
    const claim = sql(db, 'UPDATE attachments SET moment_id = ?, position = ? WHERE id = ?');
    attachmentIds.forEach((id, position) => claim.run(post.id, position, id));
    return post;
  })();
}

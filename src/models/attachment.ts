/**
 * One stored file. Arrives inside posts and upload answers, and is sent back inside the body of
 * a new moment, so its JSON form is a wire format both ways.
 */
import {
  dateTime,
  defineRecord,
  integer,
  nestedRecord,
  optionalDateTime,
  optionalInteger,
  text,
  type FieldsOf,
} from '../json/record';
import { Author } from './author';

const attachmentTable = {
  id: integer('id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: optionalDateTime('deleted_at'),
  fileId: text('file_id'),
  filesize: integer('filesize'),
  filename: text('filename'),
  mimetype: text('mimetype'),
  /** 1 photo, 2 video, 3 audio; anything else is another kind of file. */
  type: integer('type'),
  externalUrl: text('external_url'),
  author: nestedRecord('author', Author.fromJson),
  articleId: optionalInteger('article_id'),
  momentId: optionalInteger('moment_id'),
  commentId: optionalInteger('comment_id'),
  authorId: optionalInteger('author_id'),
};

export type AttachmentFields = FieldsOf<typeof attachmentTable>;
export const Attachment = defineRecord('Attachment', attachmentTable);
export type Attachment = InstanceType<typeof Attachment>;

/** A post of the content service: a moment, an article or a comment. */
import {
  dateTime,
  defineRecord,
  integer,
  nestedRecord,
  optionalDateTime,
  optionalInteger,
  optionalObject,
  recordList,
  text,
  type FieldsOf,
} from '../json/record';
import { Attachment } from './attachment';
import { Author } from './author';

export { Attachment } from './attachment';
export type { AttachmentFields } from './attachment';
export { Author } from './author';
export type { AuthorFields } from './author';

const feedTable = {
  id: integer('id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: optionalDateTime('deleted_at'),
  alias: text('alias'),
  title: text('title'),
  description: text('description'),
  content: text('content'),
  /** "moment" or "article"; the request paths use it with an "s" appended. */
  modelType: text('model_type'),
  commentCount: integer('comment_count'),
  reactionCount: integer('reaction_count'),
  authorId: integer('author_id'),
  realmId: optionalInteger('realm_id'),
  author: nestedRecord('author', Author.fromJson),
  attachments: recordList('attachments', Attachment.fromJson),
  /**
   * Reaction counts by symbol, in the order the service sent them, or null when it sent none.
   * The one mutable part of a post: the card updates the counts in place.
   */
  reactionList: optionalObject('reaction_list'),
};

export type FeedFields = FieldsOf<typeof feedTable>;
export const Feed = defineRecord('Feed', feedTable);
export type Feed = InstanceType<typeof Feed>;

/** The user who wrote a post or uploaded a file, as the content service sends it. */
import {
  dateTime,
  defineRecord,
  integer,
  optionalDateTime,
  text,
  type FieldsOf,
} from '../json/record';

const authorTable = {
  id: integer('id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: optionalDateTime('deleted_at'),
  name: text('name'),
  nick: text('nick'),
  avatar: text('avatar'),
  banner: text('banner'),
  description: text('description'),
  emailAddress: text('email_address'),
  powerLevel: integer('power_level'),
  externalId: integer('external_id'),
};

export type AuthorFields = FieldsOf<typeof authorTable>;
export const Author = defineRecord('Author', authorTable);
export type Author = InstanceType<typeof Author>;

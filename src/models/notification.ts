/** One message of the identity service to the signed-in user. */
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  optionalDateTime,
  recordList,
  text,
  type FieldsOf,
} from '../json/record';
import { Link } from './link';

export { Link } from './link';

/**
 * The order of the entries is also the order in which toJson writes the keys, and the round-trip
 * tests compare that text exactly. A missing or null links list becomes an empty one, whereas
 * is_important must be present.
 */
const notificationTable = {
  id: integer('id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: optionalDateTime('deleted_at'),
  subject: text('subject'),
  content: text('content'),
  links: recordList('links', Link.fromJson),
  isImportant: boolean('is_important'),
  /** Null while unread. */
  readAt: optionalDateTime('read_at'),
  senderId: integer('sender_id'),
  recipientId: integer('recipient_id'),
};

export type NotificationFields = FieldsOf<typeof notificationTable>;
/**
 * Inside a module that imports it, this name hides the browser's global Notification.
 */
export const Notification = defineRecord('Notification', notificationTable);
export type Notification = InstanceType<typeof Notification>;

/**
 * The JSON records the app decodes strictly, as ordered key → kind tables, and a check that an
 * answer has exactly those keys, in that order, each of its kind. The app refuses a whole
 * record for one missing key, a null where none is allowed, or a number with a fraction.
 */

export type Kind =
  | 'integer'
  | 'integer?'
  | 'text'
  | 'boolean'
  | 'date-time'
  | 'date-time?'
  | 'counts'
  | Shape
  | readonly [Shape];

export type Shape = readonly (readonly [key: string, kind: Kind])[];

/** What the services write: ISO 8601 in UTC with milliseconds. */
const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

export const AUTHOR: Shape = [
  ['id', 'integer'],
  ['created_at', 'date-time'],
  ['updated_at', 'date-time'],
  ['deleted_at', 'date-time?'],
  ['name', 'text'],
  ['nick', 'text'],
  ['avatar', 'text'],
  ['banner', 'text'],
  ['description', 'text'],
  ['email_address', 'text'],
  ['power_level', 'integer'],
  ['external_id', 'integer'],
];

export const ATTACHMENT: Shape = [
  ['id', 'integer'],
  ['created_at', 'date-time'],
  ['updated_at', 'date-time'],
  ['deleted_at', 'date-time?'],
  ['file_id', 'text'],
  ['filesize', 'integer'],
  ['filename', 'text'],
  ['mimetype', 'text'],
  ['type', 'integer'],
  ['external_url', 'text'],
  ['author', AUTHOR],
  ['article_id', 'integer?'],
  ['moment_id', 'integer?'],
  ['comment_id', 'integer?'],
  ['author_id', 'integer?'],
];

export const FEED: Shape = [
  ['id', 'integer'],
  ['created_at', 'date-time'],
  ['updated_at', 'date-time'],
  ['deleted_at', 'date-time?'],
  ['alias', 'text'],
  ['title', 'text'],
  ['description', 'text'],
  ['content', 'text'],
  ['model_type', 'text'],
  ['comment_count', 'integer'],
  ['reaction_count', 'integer'],
  ['author_id', 'integer'],
  ['realm_id', 'integer?'],
  ['author', AUTHOR],
  ['attachments', [ATTACHMENT]],
  ['reaction_list', 'counts'],
];

export const LINK: Shape = [
  ['label', 'text'],
  ['url', 'text'],
];

export const NOTIFICATION: Shape = [
  ['id', 'integer'],
  ['created_at', 'date-time'],
  ['updated_at', 'date-time'],
  ['deleted_at', 'date-time?'],
  ['subject', 'text'],
  ['content', 'text'],
  ['links', [LINK]],
  ['is_important', 'boolean'],
  ['read_at', 'date-time?'],
  ['sender_id', 'integer'],
  ['recipient_id', 'integer'],
];

/** The page envelope around a list of records of one shape. */
export function pageOf(item: Shape): Shape {
  return [
    ['count', 'integer'],
    ['data', [item]],
  ];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where `value` departs from `kind`, as "path: what", or nothing when it fits. */
function faults(value: unknown, kind: Kind, where: string): string[] {
  if (typeof kind === 'string') {
    const optional = kind.endsWith('?');
    if (optional && value === null) return [];
    const base = optional ? kind.slice(0, -1) : kind;
    const fits =
      (base === 'integer' && Number.isSafeInteger(value)) ||
      (base === 'text' && typeof value === 'string') ||
      (base === 'boolean' && typeof value === 'boolean') ||
      (base === 'date-time' && typeof value === 'string' && DATE_TIME.test(value)) ||
      (base === 'counts' &&
        isObject(value) &&
        Object.values(value).every((count) => Number.isSafeInteger(count)));
    return fits ? [] : [`${where}: ${JSON.stringify(value)} is not ${kind}`];
  }
  if (Array.isArray(kind[0]?.[0])) {
    // [Shape]: an array of records.
    const [item] = kind as readonly [Shape];
    if (!Array.isArray(value)) return [`${where}: ${JSON.stringify(value)} is not an array`];
    return value.flatMap((element, index) => faults(element, item, `${where}[${index}]`));
  }
  const shape = kind as Shape;
  if (!isObject(value)) return [`${where}: ${JSON.stringify(value)} is not an object`];
  const expected = shape.map(([key]) => key);
  const keys = Object.keys(value);
  if (JSON.stringify(keys) !== JSON.stringify(expected))
    return [`${where}: keys ${keys.join(',')} instead of ${expected.join(',')}`];
  return shape.flatMap(([key, member]) => faults(value[key], member, `${where}.${key}`));
}

/** Every fault of `value` against `shape`; an empty list when it is exactly of that shape. */
export function shapeFaults(value: unknown, shape: Shape | readonly [Shape]): string[] {
  return faults(value, shape, '$');
}

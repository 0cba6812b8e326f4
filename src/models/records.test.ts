/*
 * Runs one set of tests over five record types, driven by a table that says for each type how to
 * decode it, how to build valid input and which keys may be absent. From that table come the
 * round-trip check, three failing variants for each required key and two accepted variants for
 * each optional one. Adding a field to a model therefore calls for an entry here and a value in
 * its fixture, or the field is not covered.
 */
import { DecodeError } from '../json/errors';
import {
  parseJson,
  stringifyJson,
  toJsonValue,
  type JsonObject,
  type JsonValue,
} from '../json/json';
import { Attachment, Author, Feed } from './feed';
import { Link, Notification } from './notification';
import {
  attachmentJson,
  authorJson,
  feedJson,
  linkJson,
  notificationJson,
  notInteger,
  type Plain,
} from './record-fixtures';

interface RecordKind {
  /**
   * Must equal the name given to defineRecord, because it is compared with the record named in the
   * error.
   */
  readonly name: string;
  readonly decode: (value: JsonValue) => { toJson(): JsonObject };
  readonly valid: (overrides?: Plain) => Plain;
  /** Required keys with a value of the wrong type. */
  readonly required: readonly (readonly [string, unknown])[];
  /** Optional keys and what a missing or null one is written as. */
  readonly optional: readonly (readonly [string, unknown])[];
}

/**
 * Some wrong values are near misses: text in place of a number, 3.0 and 1e2 where an integer is
 * due, 30 February, and an offset cut down to +2. In the optional lists, the second item is the
 * written form: attachments and links become an empty array, the others null.
 */
const kinds: readonly RecordKind[] = [
  {
    name: 'Author',
    decode: Author.fromJson,
    valid: authorJson,
    required: [
      ['id', '1'],
      ['created_at', 5n],
      ['updated_at', 'not a date'],
      ['name', 1n],
      ['nick', false],
      ['avatar', []],
      ['banner', {}],
      ['description', 0n],
      ['email_address', true],
      ['power_level', notInteger('3.0')],
      ['external_id', notInteger('1e2')],
    ],
    optional: [['deleted_at', null]],
  },
  {
    name: 'Attachment',
    decode: Attachment.fromJson,
    valid: attachmentJson,
    required: [
      ['id', notInteger('11.0')],
      ['created_at', '2024-02-30T00:00:00Z'],
      ['updated_at', null],
      ['file_id', 7n],
      ['filesize', '123'],
      ['filename', []],
      ['mimetype', 1n],
      ['type', notInteger('1E0')],
      ['external_url', 0n],
      ['author', 'luna'],
    ],
    optional: [
      ['deleted_at', null],
      ['article_id', null],
      ['moment_id', null],
      ['comment_id', null],
      ['author_id', null],
    ],
  },
  {
    name: 'Feed',
    decode: Feed.fromJson,
    valid: feedJson,
    required: [
      ['id', notInteger('21.5')],
      ['created_at', '2024-03-05T10:20:30+2'],
      ['updated_at', 1n],
      ['alias', null],
      ['title', 1n],
      ['description', false],
      ['content', {}],
      ['model_type', ['moment']],
      ['comment_count', notInteger('3.0')],
      ['reaction_count', notInteger('1e2')],
      ['author_id', '1'],
      ['author', []],
    ],
    optional: [
      ['deleted_at', null],
      ['realm_id', null],
      ['attachments', []],
      ['reaction_list', null],
    ],
  },
  {
    name: 'Notification',
    decode: Notification.fromJson,
    valid: notificationJson,
    required: [
      ['id', '5'],
      ['created_at', 'yesterday'],
      ['updated_at', 0n],
      ['subject', null],
      ['content', 1n],
      ['is_important', 'false'],
      ['sender_id', notInteger('2.0')],
      ['recipient_id', notInteger('1e0')],
    ],
    optional: [
      ['deleted_at', null],
      ['links', []],
      ['read_at', null],
    ],
  },
  {
    name: 'Link',
    decode: Link.fromJson,
    valid: linkJson,
    required: [
      ['label', null],
      ['url', 1n],
    ],
    optional: [],
  },
];

/**
 * Deletes from a copy, so the caller's object stays whole and the remaining keys keep their order.
 */
function withoutKey(plain: Plain, key: string): Plain {
  const copy = { ...plain };
  delete copy[key];
  return copy;
}

/**
 * Returns the DecodeError that the input must cause. Other errors pass through, and a successful
 * decode is itself a failure of the test.
 */
function decodeErrorOf(kind: RecordKind, plain: unknown): DecodeError {
  try {
    kind.decode(toJsonValue(plain));
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error(`${kind.name} decoded ${JSON.stringify(plain, (_k, v: unknown) => String(v))}`);
}

/**
 * Goes through text in both directions, so the parser and the writer take part as well as the
 * record's own decoding and encoding.
 */
const roundTripText = (kind: RecordKind, plain: Plain): string =>
  stringifyJson(kind.decode(parseJson(stringifyJson(toJsonValue(plain)))).toJson());

describe.each(kinds)('$name', (kind) => {
  it('encodes a decoded record back to the same text, keys in table order', () => {
    // Equal text is possible because the fixtures hold every key in table order and their dates in
    // the writer's form.
    const text = stringifyJson(toJsonValue(kind.valid()));
    expect(roundTripText(kind, kind.valid())).toBe(text);
  });

  // Three cases for each required key: Link with its two keys yields six, Author with eleven
  // yields 33. They are built while the tests are being registered, so a fixture that throws
  // breaks the whole suite.
  const failures = kind.required.flatMap(([key, wrong]) => [
    { key, variant: 'missing', plain: withoutKey(kind.valid(), key) },
    { key, variant: 'null', plain: kind.valid({ [key]: null }) },
    { key, variant: 'of the wrong type', plain: kind.valid({ [key]: wrong }) },
  ]);
  it.each(failures)('fails when $key is $variant', ({ key, plain }) => {
    const error = decodeErrorOf(kind, plain);
    expect(error.record).toBe(kind.name);
    expect(error.key).toBe(key);
    // The message must quote the key, so that a log line alone tells which field was bad.
    expect(error.message).toContain(`"${key}"`);
  });

  // Link has no optional keys, so this test is not registered for it.
  if (kind.optional.length > 0) {
    const absent = kind.optional.flatMap(([key, written]) => [
      { key, variant: 'missing', plain: withoutKey(kind.valid(), key), written },
      { key, variant: 'null', plain: kind.valid({ [key]: null }), written },
    ]);
    it.each(absent)('accepts $key $variant and writes it as empty', ({ key, plain, written }) => {
      const json = kind.decode(toJsonValue(plain)).toJson();
      expect(json.get(key)).toEqual(written);
      // A key missing from the input is still written, and in its table position instead of at the
      // end.
      expect([...json.keys()]).toEqual(Object.keys(kind.valid()));
    });
  }

  // Here the value as a whole is wrong, so just the record name is checked.
  it.each([null, 'text', [], true])('fails for the non-object %j', (value) => {
    expect(decodeErrorOf(kind, value).record).toBe(kind.name);
  });
});

/*
 * Feeds damaged and random JSON to the record decoders and accepts just two outcomes: a complete
 * record or a DecodeError. A valid fixture is turned into a JSON tree, a few of its places are
 * dropped or overwritten, and the result is decoded. When that succeeds, the written record must
 * decode again to the same text. A second group generates valid posts and notifications and
 * demands that they are written back exactly as they were read.
 */
import * as fc from 'fast-check';

import { DateTime } from '../json/date-time';
import { DecodeError } from '../json/errors';
import { JsonNumber, parseJson, stringifyJson, toJsonValue, type JsonValue } from '../json/json';
import { Attachment, Author, Feed } from './feed';
import { Link, Notification } from './notification';
import { decodePage, PaginationResult } from './pagination';
import {
  attachmentJson,
  authorJson,
  feedJson,
  linkJson,
  notificationJson,
  type Plain,
} from './record-fixtures';

type Decoder = (value: JsonValue) => { toJson(): Map<string, JsonValue> };

/**
 * Each row has a name, a decoder and a factory for valid input. It is a factory, not a value,
 * because mutate edits the tree it is given and each run needs a new one.
 */
const decoders: readonly [string, Decoder, () => Plain][] = [
  ['Feed', Feed.fromJson, feedJson],
  ['Author', Author.fromJson, authorJson],
  ['Attachment', Attachment.fromJson, attachmentJson],
  ['Notification', Notification.fromJson, notificationJson],
  ['Link', Link.fromJson, linkJson],
  ['PaginationResult', PaginationResult.fromJson, () => ({ count: 3n, data: [feedJson()] })],
  [
    'page of posts',
    (value) => {
      // A decoded page has no toJson, so the count alone stands in for it. The text {"count":2}
      // decodes again, as a missing data is allowed.
      const page = decodePage(value, Feed.fromJson);
      return { toJson: () => new Map([['count', JsonNumber.ofInteger(page.count)]]) };
    },
    () => ({ count: 2n, data: [feedJson(), feedJson({ id: 99n })] }),
  ],
];

/** Every place in a JSON tree where a value sits, as a setter and a deleter. */
interface Slot {
  /**
   * Read when the slots were collected; it does not follow later changes to the tree.
   */
  readonly value: JsonValue;
  set(value: JsonValue): void;
  remove(): void;
}

/**
 * Walks the tree depth first and gives one slot for each member and array item, containers
 * included. The root has no parent to change and so gets no slot. Removing an array item shifts
 * those after it, so a list of slots is good for one change only.
 */
function slotsOf(root: JsonValue): Slot[] {
  const slots: Slot[] = [];
  const visit = (value: JsonValue): void => {
    if (value instanceof Map) {
      for (const [key, member] of value) {
        slots.push({
          value: member,
          set: (v) => value.set(key, v),
          remove: () => value.delete(key),
        });
        visit(member);
      }
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        slots.push({
          value: item,
          set: (v) => (value[index] = v),
          remove: () => value.splice(index, 1),
        });
        visit(item);
      });
    }
  };
  visit(root);
  return slots;
}

/**
 * Values close to the border of what a decoder accepts: a day that does not exist, whole numbers
 * written with a fraction or exponent, 2^63 as the first integer above the signed 64-bit range,
 * and 2^53 + 1. The empty array and map are shared between runs, so they must be copied before
 * they enter a tree.
 */
const edgeValues: JsonValue[] = [
  null,
  true,
  '',
  'text',
  '2024-03-05T10:20:30Z',
  '2024-02-30T00:00:00',
  new JsonNumber('3.0'),
  new JsonNumber('1e2'),
  new JsonNumber('-0'),
  new JsonNumber('9223372036854775808'),
  new JsonNumber('9007199254740993'),
  [],
  new Map(),
];

/**
 * The generator yields plain JavaScript values; going through text turns them into the project's
 * own JSON values.
 */
const randomJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom(...edgeValues),
  fc.jsonValue({ maxDepth: 3 }).map((plain) => parseJson(JSON.stringify(plain))),
);

/**
 * The positions are arbitrary natural numbers, as the number of slots is unknown until the
 * mutation is applied.
 */
type Mutation =
  | { kind: 'drop'; at: number }
  | { kind: 'replace'; at: number; value: JsonValue }
  | { kind: 'swap'; at: number; with: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: randomJson }),
  fc.record({ kind: fc.constant('swap' as const), at: fc.nat(), with: fc.nat() }),
);

// A copy, so that moving a value never makes the tree share or contain itself.
const copyOf = (value: JsonValue): JsonValue => parseJson(stringifyJson(value));

/**
 * Applies the mutations one after another, changing the tree in place, and returns the root, which
 * is a new value only if the root itself was replaced.
 */
function mutate(root: JsonValue, mutations: readonly Mutation[]): JsonValue {
  let current = root;
  for (const m of mutations) {
    // Collected anew each time, because the previous mutation may have added, removed or shifted
    // slots.
    const slots = slotsOf(current);
    // A scalar or an empty container has no slots. A replacement then takes the place of the root;
    // the other kinds have nothing to work on.
    if (slots.length === 0) {
      if (m.kind === 'replace') current = copyOf(m.value);
      continue;
    }
    // The remainder maps any number to a slot: a link has the two slots label and url, so at = 5
    // gives 5 % 2 = 1, the url.
    const slot = slots[m.at % slots.length]!;
    // A swap goes one way: it writes a copy of the value at "with" over the slot at "at" and
    // leaves the source as it is.
    if (m.kind === 'drop') slot.remove();
    else if (m.kind === 'replace') slot.set(copyOf(m.value));
    else slot.set(copyOf(slots[m.with % slots.length]!.value));
  }
  return current;
}

/**
 * The first decode may fail, but only with a DecodeError. The later steps are outside the try, so
 * a record that cannot be written or read again fails the test.
 */
function decodesWholeOrThrowsDecodeError(decode: Decoder, input: JsonValue): void {
  let record: { toJson(): Map<string, JsonValue> };
  try {
    record = decode(input);
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    return;
  }
  // A whole record: it writes every key, and what it writes decodes again to the same text.
  const text = stringifyJson(record.toJson());
  // Compared with the first written text and not with the input, which may hold extra keys or a
  // date in another form.
  expect(stringifyJson(decode(parseJson(text)).toJson())).toBe(text);
}

describe.each(decoders)('%s decoding under mutation', (_name, decode, valid) => {
  it('either decodes a whole record or throws DecodeError', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // The fixture is built inside the property, so damage from one run does not carry over to
        // the next.
        decodesWholeOrThrowsDecodeError(decode, mutate(toJsonValue(valid()), mutations));
      }),
      { numRuns: 400 },
    );
  });

  it('throws only DecodeError for arbitrary JSON', () => {
    fc.assert(
      fc.property(randomJson, (input) => decodesWholeOrThrowsDecodeError(decode, input)),
      { numRuns: 200 },
    );
  });
});

describe('round trips of valid records', () => {
  const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
  // Microseconds since the epoch, from the start of year 1 to the end of year 9999, so that the
  // year keeps four digits.
  const micros = fc.bigInt({ min: -62135596800000000n, max: 253402300799999999n });
  const dateText = fc
    .tuple(micros, fc.boolean())
    .map(([value, utc]) => DateTime.fromEpochMicros(value, utc).toIso());
  // The binary unit draws from the whole Unicode range, control characters included, which puts
  // the escaping of strings to the test.
  const text = fc.string({ unit: 'binary', maxLength: 20 });

  it('writes back exactly what a random valid post was read from', () => {
    // Only these members vary; the others come from the fixture. The dates were produced by toIso,
    // as any other spelling would be normalized and break the exact comparison.
    const post = fc.record({
      id: int64,
      created_at: dateText,
      deleted_at: fc.option(dateText),
      title: text,
      content: text,
      comment_count: int64,
      realm_id: fc.option(int64),
      attachments: fc.array(
        fc.record({
          id: int64,
          filesize: int64,
          type: int64,
          comment_id: fc.option(int64),
          filename: text,
        }),
        { maxLength: 3 },
      ),
      reaction_list: fc.option(fc.dictionary(text, int64, { maxKeys: 4 })),
    });
    fc.assert(
      fc.property(post, ({ attachments, ...fields }) => {
        // The random attachments hold only some keys, so each is completed by attachmentJson. The
        // generated keys replace existing ones and thus keep the table order.
        const plain = feedJson({
          ...fields,
          attachments: attachments.map((a) => attachmentJson(a)),
        });
        const source = stringifyJson(toJsonValue(plain));
        expect(stringifyJson(Feed.fromJson(parseJson(source)).toJson())).toBe(source);
      }),
      { numRuns: 300 },
    );
  });

  it('writes back exactly what a random valid notification was read from', () => {
    const notification = fc.record({
      id: int64,
      read_at: fc.option(dateText),
      is_important: fc.boolean(),
      subject: text,
      links: fc.array(fc.record({ label: text, url: text }), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(notification, (fields) => {
        // The links need no completing, since label and url are the whole record.
        const source = stringifyJson(toJsonValue(notificationJson(fields)));
        expect(stringifyJson(Notification.fromJson(parseJson(source)).toJson())).toBe(source);
      }),
      { numRuns: 300 },
    );
  });
});

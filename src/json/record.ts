/**
 * Records described once. A record's table lists its fields in JSON key order, each field saying
 * its JSON key and how that member is read and written; the record's type, its `fromJson` and its
 * `toJson` all follow from the table.
 *
 *   const Link = defineRecord('Link', { label: text('label'), url: text('url') });
 *   type Link = InstanceType<typeof Link>;
 *
 * Decoding reads the keys in table order, so the first bad key in that order is the one named;
 * keys that are not in the table are ignored. Writing gives every key of the table, in order.
 */
import type { DateTime } from './date-time';
import {
  dateTimeJson,
  decodeEach,
  decodeRecord,
  integerJson,
  optionalDateTimeJson,
  optionalIntegerJson,
  readBoolean,
  readDateTime,
  readInteger,
  readOptionalArray,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalObject,
  readRecord,
  readString,
} from './fields';
import type { JsonObject, JsonValue } from './value';

/** One member of a record: its JSON key, its strict reader and its writer. */
export interface Field<T> {
  readonly key: string;
  /**
   * Reads the member `key` (this field's own key) of `obj`. Throws `DecodeError` naming the key
   * when the member is missing or has the wrong shape.
   */
  read(obj: JsonObject, key: string): T;
  write(value: T): JsonValue;
}

/** A record's fields by name, in JSON key order. */
export type Table = Readonly<Record<string, Field<unknown>>>;

/** The fields a record built from `T` holds, one readonly property per table entry. */
export type FieldsOf<T extends Table> = { readonly [K in keyof T]: ReturnType<T[K]['read']> };

/** A record built from `T`: its fields and its encoder. */
export type RecordOf<T extends Table> = FieldsOf<T> & {
  /** A JSON object with every key of the table, in table order. */
  toJson(): JsonObject;
};

/** The class `defineRecord` gives: a constructor from fields and the strict decoder. */
export interface RecordClass<T extends Table> {
  new (fields: FieldsOf<T>): RecordOf<T>;
  /** Throws `DecodeError` (and nothing else) when `value` is not a whole record. */
  fromJson(value: JsonValue): RecordOf<T>;
}

/** Anything written as a JSON object of its own: a nested record. */
interface Encodes {
  toJson(): JsonObject;
}

function field<T>(key: string, read: Field<T>['read'], write: Field<T>['write']): Field<T> {
  return { key, read, write };
}

/** A JSON number without fraction or exponent, held as a 64-bit integer. */
export const integer = (key: string): Field<bigint> => field(key, readInteger, integerJson);

/** An integer, or null when the key is missing or null. */
export const optionalInteger = (key: string): Field<bigint | null> =>
  field(key, readOptionalInteger, optionalIntegerJson);

export const text = (key: string): Field<string> => field(key, readString, (value) => value);

export const boolean = (key: string): Field<boolean> => field(key, readBoolean, (value) => value);

/** An ISO 8601 text, read and written by the date-time rules of `DateTime`. */
export const dateTime = (key: string): Field<DateTime> => field(key, readDateTime, dateTimeJson);

/** A date-time, or null when the key is missing or null; null is written as null. */
export const optionalDateTime = (key: string): Field<DateTime | null> =>
  field(key, readOptionalDateTime, optionalDateTimeJson);

/** A required nested record (its errors keyed `key.…`). */
export const nestedRecord = <T extends Encodes>(
  key: string,
  decode: (value: JsonValue) => T,
): Field<T> =>
  field(
    key,
    (obj) => readRecord(obj, key, decode),
    (value) => value.toJson(),
  );

/**
 * An array of nested records in array order; missing or null is an empty list, and one bad
 * element (errors keyed `key[index]…`) fails the whole record. Written as an array, even empty.
 */
export const recordList = <T extends Encodes>(
  key: string,
  decode: (value: JsonValue) => T,
): Field<readonly T[]> =>
  field(
    key,
    (obj) => decodeEach(readOptionalArray(obj, key) ?? [], key, decode),
    (items) => items.map((item) => item.toJson()),
  );

/** An object taken over as it is (members not examined), or null. The record owns a copy. */
export const optionalObject = (key: string): Field<Map<string, JsonValue> | null> =>
  field(
    key,
    (obj) => copyMap(readOptionalObject(obj, key)),
    (value) => copyMap(value),
  );

/** An array of raw JSON values (elements not examined), or null; null is written as null. */
export const optionalArray = (key: string): Field<readonly JsonValue[] | null> =>
  field(key, readOptionalArray, (value) => (value === null ? null : [...value]));

function copyMap(map: JsonObject | null): Map<string, JsonValue> | null {
  return map === null ? null : new Map(map);
}

/**
 * The record class described by `table`. `name` is the record named in decoding errors and the
 * class's own name. `fromJson` needs no `this`, so it can be passed around as a plain function.
 */
export function defineRecord<T extends Table>(name: string, table: T): RecordClass<T> {
  const fields = Object.entries(table);
  const names = fields.map(([fieldName]) => fieldName);
  const members = fields.map(([, member]) => member);

  class DefinedRecord {
    constructor(values: FieldsOf<T>) {
      const source: Readonly<Record<string, unknown>> = values;
      const target: Record<string, unknown> = this as object as Record<string, unknown>;
      for (const fieldName of names) target[fieldName] = source[fieldName];
    }

    static fromJson(value: JsonValue): DefinedRecord {
      return decodeRecord(name, value, (obj) => {
        const values: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) {
          const member = members[i]!;
          values[names[i]!] = member.read(obj, member.key);
        }
        return new DefinedRecord(values as FieldsOf<T>);
      });
    }

    toJson(): JsonObject {
      const source: Readonly<Record<string, unknown>> = this as object as Record<string, unknown>;
      return new Map(
        fields.map(([fieldName, member]) => [member.key, member.write(source[fieldName])]),
      );
    }
  }
  Object.defineProperty(DefinedRecord, 'name', { value: name });
  return DefinedRecord as unknown as RecordClass<T>;
}

/**
 * Strict readers of one member of a JSON object. Each throws `DecodeError` naming the key when
 * the member is missing, null (for the required readers) or of another type. The optional
 * readers give null for a missing key and for null.
 */
import { DateTime, DateTimeFormatError } from './date-time';
import { DecodeError } from './errors';
import { JsonNumber, jsonTypeName, type JsonObject, type JsonValue } from './value';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

function wrongType(key: string, expected: string, value: JsonValue | undefined): DecodeError {
  return new DecodeError(`expected ${expected}, found ${jsonTypeName(value)}`, { key });
}

/** The value as a JSON object, or a DecodeError (for a record's own top-level value). */
export function expectObject(value: JsonValue, record?: string): JsonObject {
  if (value instanceof Map) return value;
  throw new DecodeError(`expected object, found ${jsonTypeName(value)}`, {
    ...(record === undefined ? {} : { record }),
  });
}

/** A JSON number without fraction or exponent that fits a signed 64-bit integer. */
export function integerOf(value: JsonValue | undefined, key: string): bigint {
  if (!(value instanceof JsonNumber)) throw wrongType(key, 'integer', value);
  if (!INTEGER_TEXT.test(value.text)) {
    throw new DecodeError(`expected integer, found ${value.text}`, { key });
  }
  const result = BigInt(value.text);
  if (result < INT64_MIN || result > INT64_MAX) {
    throw new DecodeError(`integer ${value.text} does not fit 64 bits`, { key });
  }
  return result;
}

export function readInteger(obj: JsonObject, key: string): bigint {
  return integerOf(obj.get(key), key);
}

export function readOptionalInteger(obj: JsonObject, key: string): bigint | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : integerOf(value, key);
}

export function readString(obj: JsonObject, key: string): string {
  const value = obj.get(key);
  if (typeof value !== 'string') throw wrongType(key, 'string', value);
  return value;
}

export function readOptionalString(obj: JsonObject, key: string): string | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : readString(obj, key);
}

export function readBoolean(obj: JsonObject, key: string): boolean {
  const value = obj.get(key);
  if (typeof value !== 'boolean') throw wrongType(key, 'boolean', value);
  return value;
}

export function readOptionalBoolean(obj: JsonObject, key: string): boolean | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : readBoolean(obj, key);
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = obj.get(key);
  if (!(value instanceof Map)) throw wrongType(key, 'object', value);
  return value;
}

export function readOptionalObject(obj: JsonObject, key: string): JsonObject | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : readObject(obj, key);
}

export function readArray(obj: JsonObject, key: string): JsonValue[] {
  const value = obj.get(key);
  if (!Array.isArray(value)) throw wrongType(key, 'array', value);
  return value;
}

export function readOptionalArray(obj: JsonObject, key: string): JsonValue[] | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : readArray(obj, key);
}

export function readDateTime(obj: JsonObject, key: string): DateTime {
  const text = readString(obj, key);
  try {
    return DateTime.parse(text);
  } catch (error) {
    if (!(error instanceof DateTimeFormatError)) throw error;
    throw new DecodeError(`expected ISO 8601 date-time, found ${JSON.stringify(text)}`, {
      key,
      cause: error,
    });
  }
}

export function readOptionalDateTime(obj: JsonObject, key: string): DateTime | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : readDateTime(obj, key);
}

/**
 * Decodes each element of an array with `item`, keeping the order; a failing element fails the
 * whole list, its DecodeError naming `key[index]`.
 */
export function decodeEach<T>(
  items: readonly JsonValue[],
  key: string,
  item: (v: JsonValue) => T,
): T[] {
  return items.map((element, index) => nested(`${key}[${index}]`, () => item(element)));
}

/** Runs a nested decoder, prefixing the key path of its DecodeError with `key`. */
export function nested<T>(key: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(error.record, key);
    throw error;
  }
}

/**
 * Runs a record decoder over `value`: checks it is an object, and names `record` in any
 * DecodeError. Any other fault is turned into a DecodeError so callers see one error type.
 */
export function decodeRecord<T>(
  record: string,
  value: JsonValue,
  decode: (obj: JsonObject) => T,
): T {
  try {
    return decode(expectObject(value));
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(record);
    throw new DecodeError(error instanceof Error ? error.message : String(error), {
      record,
      cause: error,
    });
  }
}

/** Writing helpers for `toJson`. */
export function integerJson(value: bigint): JsonNumber {
  return JsonNumber.ofInteger(value);
}

export function optionalIntegerJson(value: bigint | null): JsonNumber | null {
  return value === null ? null : JsonNumber.ofInteger(value);
}

export function dateTimeJson(value: DateTime): string {
  return value.toIso();
}

export function optionalDateTimeJson(value: DateTime | null): string | null {
  return value === null ? null : value.toIso();
}

/** A required member that is a nested record, decoded with `decode` (errors keyed `key.…`). */
export function readRecord<T>(obj: JsonObject, key: string, decode: (v: JsonValue) => T): T {
  const value = readObject(obj, key);
  return nested(key, () => decode(value));
}

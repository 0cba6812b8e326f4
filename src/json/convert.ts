/**
 * Bridges between plain JS data and JSON values: `toJsonValue` for building request bodies,
 * `fromJsonValue` for display-only uses (numbers become JS numbers and may round).
 */
import { JsonNumber, type JsonObject, type JsonValue } from './value';

interface HasToJson {
  toJson(): JsonValue;
}

function hasToJson(value: object): value is HasToJson {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Converts null, booleans, strings, finite numbers, bigints, arrays, Maps with string keys,
 * plain objects, JSON values and objects with a `toJson()` method (the records). Object members
 * whose value is `undefined` are left out, as the standard writer does; anything else that JSON
 * cannot hold (undefined at the top or in an array, NaN, functions, symbols, other class
 * instances, cycles) throws a TypeError.
 */
export function toJsonValue(plain: unknown): JsonValue {
  return convert(plain, new Set());
}

function convert(plain: unknown, open: Set<object>): JsonValue {
  switch (typeof plain) {
    case 'string':
    case 'boolean':
      return plain;
    case 'bigint':
      return JsonNumber.ofInteger(plain);
    case 'number':
      if (!Number.isFinite(plain)) throw new TypeError(`JSON cannot hold the number ${plain}`);
      return JsonNumber.ofNumber(plain);
    case 'object':
      if (plain === null) return null;
      if (plain instanceof JsonNumber) return plain;
      return convertObject(plain, open);
    default:
      throw new TypeError(`JSON cannot hold a value of type ${typeof plain}`);
  }
}

function convertObject(plain: object, open: Set<object>): JsonValue {
  if (open.has(plain)) throw new TypeError('JSON cannot hold a cyclic structure');
  open.add(plain);
  try {
    if (Array.isArray(plain)) return plain.map((item: unknown) => convert(item, open));
    if (plain instanceof Map) return convertEntries(plain.entries(), open);
    if (hasToJson(plain)) return plain.toJson();
    if (isPlainObject(plain)) return convertEntries(Object.entries(plain), open);
    throw new TypeError(`JSON cannot hold an instance of ${plain.constructor?.name ?? 'object'}`);
  } finally {
    open.delete(plain);
  }
}

function convertEntries(entries: Iterable<[unknown, unknown]>, open: Set<object>): JsonObject {
  const result: JsonObject = new Map();
  for (const [key, member] of entries) {
    if (typeof key !== 'string') throw new TypeError('JSON object keys must be strings');
    if (member !== undefined) result.set(key, convert(member, open));
  }
  return result;
}

/** Plain JS data: objects as plain objects (own data properties, even "__proto__"). */
export function fromJsonValue(value: JsonValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(fromJsonValue);
  const result: Record<string, unknown> = {};
  for (const [key, member] of value) {
    Object.defineProperty(result, key, {
      value: fromJsonValue(member),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

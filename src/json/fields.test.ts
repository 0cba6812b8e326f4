/*
 * Checks the strict member readers against small objects that hold a single key "k". The member
 * helper turns JSON text into such an object through the real parser, and decodeErrorOf catches
 * what a reader throws so that its key and message can be examined. Tables then pair each reader
 * with texts it must accept or refuse.
 */
import { DecodeError } from './errors';
import {
  readArray,
  readBoolean,
  readDateTime,
  readInteger,
  readObject,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalString,
  readString,
} from './fields';
import { parseJson, type JsonObject } from './json';

/**
 * Passing undefined gives an object without the key, which differs from the text 'null', where the
 * key is present and holds null.
 */
function member(valueText: string | undefined): JsonObject {
  return parseJson(valueText === undefined ? '{}' : `{"k":${valueText}}`) as JsonObject;
}

/**
 * Errors of another type are rethrown unchanged, so a reader that leaks one fails the test with
 * the original error.
 */
function decodeErrorOf(read: () => unknown): DecodeError {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached when the read succeeds, so a reader that accepts a bad value cannot pass unnoticed.
  throw new Error('no error');
}

describe('readInteger', () => {
  // 9007199254740993 is 2^53 + 1, which a JS number would round to ...992. The last two rows are
  // the exact ends of the signed 64-bit range, and "-0" gives 0n because a bigint has no negative
  // zero.
  it.each([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
  ])('reads %s exactly', (text, expected) => {
    expect(readInteger(member(text), 'k')).toBe(expected);
  });

  // The spelling decides, not the value: 3.0 and 1e2 are whole numbers but are refused for their
  // fraction or exponent. The 64-bit rows lie one step outside the range.
  it.each([
    [undefined, 'missing'],
    ['null', 'null'],
    ['"1"', 'string'],
    ['true', 'boolean'],
    ['[1]', 'array'],
    ['3.0', '3.0'],
    ['1e2', '1e2'],
    ['1E0', '1E0'],
    ['-5.25', '-5.25'],
    ['9223372036854775808', '64 bits'],
    ['-9223372036854775809', '64 bits'],
  ])('refuses %s naming the key', (text, detail) => {
    const error = decodeErrorOf(() => readInteger(member(text), 'k'));
    expect(error.key).toBe('k');
    expect(error.message).toContain('"k"');
    expect(error.message).toContain(detail);
  });

  it('gives null for an optional integer that is missing or null, and still checks its type', () => {
    expect(readOptionalInteger(member(undefined), 'k')).toBeNull();
    expect(readOptionalInteger(member('null'), 'k')).toBeNull();
    expect(readOptionalInteger(member('7'), 'k')).toBe(7n);
    expect(decodeErrorOf(() => readOptionalInteger(member('7.5'), 'k')).key).toBe('k');
  });
});

describe('other readers', () => {
  // Empty and false values are valid here; a reader that tested for truthiness would wrongly take
  // "" or false as absent.
  it.each([
    ['readString', () => readString(member('""'), 'k'), ''],
    ['readOptionalString', () => readOptionalString(member('null'), 'k'), null],
    ['readBoolean', () => readBoolean(member('false'), 'k'), false],
    ['readArray', () => readArray(member('[]'), 'k'), []],
    ['readObject', () => readObject(member('{}'), 'k'), new Map()],
    ['readOptionalDateTime', () => readOptionalDateTime(member(undefined), 'k'), null],
  ])('%s accepts its type', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The text "2024-13-01" is a proper string, so it passes readString and fails in DateTime.parse,
  // whose error must be turned into a DecodeError carrying the key.
  it.each([
    ['readString', (o: JsonObject) => readString(o, 'k'), ['null', '1', '[]', undefined]],
    ['readBoolean', (o: JsonObject) => readBoolean(o, 'k'), ['null', '0', '"true"', undefined]],
    ['readArray', (o: JsonObject) => readArray(o, 'k'), ['null', '{}', '"[]"', undefined]],
    ['readObject', (o: JsonObject) => readObject(o, 'k'), ['null', '[]', '"{}"', undefined]],
    ['readDateTime', (o: JsonObject) => readDateTime(o, 'k'), ['null', '0', '"2024-13-01"']],
    ['readOptionalString', (o: JsonObject) => readOptionalString(o, 'k'), ['0', 'false']],
  ])('%s refuses other types naming the key', (_name, read, texts) => {
    for (const text of texts) expect(decodeErrorOf(() => read(member(text))).key).toBe('k');
  });

  it('reads a date-time text', () => {
    expect(readDateTime(member('"2024-03-05T12:00:00+02:00"'), 'k').toIso()).toBe(
      '2024-03-05T10:00:00.000Z',
    );
  });
});

/**
 * The JSON value model: numbers keep their source text and objects are Maps, so nothing is
 * rounded and key order survives a read and a write.
 */

const NUMBER_SYNTAX = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const INTEGER_SYNTAX = /^-?(?:0|[1-9][0-9]*)$/;

/** A JSON number held as its text. */
export class JsonNumber {
  readonly text: string;

  /** `text` must be a JSON number as the grammar writes it (no sign "+", no leading zeros). */
  constructor(text: string) {
    if (!NUMBER_SYNTAX.test(text)) throw new RangeError(`Not a JSON number: ${text}`);
    this.text = text;
  }

  static ofInteger(value: bigint | number): JsonNumber {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new RangeError(`Not a safe integer: ${value}`);
    }
    return new JsonNumber(BigInt(value).toString());
  }

  /** A finite JS number in the text a standard JSON writer gives it. */
  static ofNumber(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    return new JsonNumber(JSON.stringify(value));
  }

  /** True when written without fraction or exponent. */
  get isInteger(): boolean {
    return INTEGER_SYNTAX.test(this.text);
  }

  /** The nearest JS number (may round): for display only. */
  toNumber(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonValue[] {
  return Array.isArray(value);
}

/** A short name of the value's JSON type, for error messages. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return 'number';
  if (value instanceof Map) return 'object';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Strict, lossless JSON reader: the grammar of RFC 8259 exactly (no comments, no trailing commas,
 * no single quotes, no leading zeros, only space, tab, LF and CR as white space). Numbers keep
 * their text; objects keep their key order. A key given twice keeps its first position and takes
 * the last value.
 */
import { JsonSyntaxError } from './errors';
import { JsonNumber, type JsonObject, type JsonValue } from './value';

/** Deeper nesting than this is refused instead of exhausting the stack. */
export const MAX_DEPTH = 512;

/** The letters that may follow a backslash, besides u and its four hex digits. */
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);

const NUMBER_AT = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(reason: string, at: number = this.pos): never {
    throw new JsonSyntaxError(reason, at);
  }

  private unexpected(): never {
    if (this.pos >= this.text.length) this.fail('Unexpected end of JSON input');
    this.fail(`Unexpected character ${JSON.stringify(this.text[this.pos])}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) pos += 1;
      else break;
    }
    this.pos = pos;
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
  }

  private parseValue(depth: number): JsonValue {
    switch (this.text[this.pos]) {
      case '{':
        return this.parseObject(depth + 1);
      case '[':
        return this.parseArray(depth + 1);
      case '"':
        return this.parseString();
      case 't':
        this.expectWord('true');
        return true;
      case 'f':
        this.expectWord('false');
        return false;
      case 'n':
        this.expectWord('null');
        return null;
      default:
        return this.parseNumber();
    }
  }

  private checkDepth(depth: number): void {
    if (depth > MAX_DEPTH) this.fail(`Nesting deeper than ${MAX_DEPTH}`);
  }

  private parseObject(depth: number): JsonObject {
    this.checkDepth(depth);
    const result: JsonObject = new Map();
    this.pos += 1;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return result;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.unexpected();
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.unexpected();
      this.pos += 1;
      this.skipSpace();
      result.set(key, this.parseValue(depth));
      this.skipSpace();
      const next = this.text[this.pos];
      this.pos += 1;
      if (next === '}') return result;
      if (next !== ',') {
        this.pos -= 1;
        this.unexpected();
      }
      this.skipSpace();
    }
  }

  private parseArray(depth: number): JsonValue[] {
    this.checkDepth(depth);
    const result: JsonValue[] = [];
    this.pos += 1;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return result;
    }
    for (;;) {
      result.push(this.parseValue(depth));
      this.skipSpace();
      const next = this.text[this.pos];
      this.pos += 1;
      if (next === ']') return result;
      if (next !== ',') {
        this.pos -= 1;
        this.unexpected();
      }
      this.skipSpace();
    }
  }

  /**
   * Checks the string literal at the cursor and returns its value as a string of its own: a
   * piece cut out of the text would keep the whole text alive (a page's answer held as long as
   * any one of its posts), so the checked literal is read again by the engine's JSON reader,
   * which copies what it reads.
   */
  private parseString(): string {
    const text = this.text;
    const start = this.pos;
    let pos = start + 1;
    for (;;) {
      if (pos >= text.length) this.fail('Unterminated string', start);
      const code = text.charCodeAt(pos);
      if (code === 0x22) break;
      if (code < 0x20) this.fail('Unescaped control character in string', pos);
      if (code !== 0x5c) {
        pos += 1;
        continue;
      }
      const escape = text[pos + 1];
      if (escape === 'u') {
        if (!HEX4.test(text.slice(pos + 2, pos + 6))) this.fail('Invalid \\u escape', pos);
        pos += 6;
      } else {
        if (escape === undefined || !ESCAPES.has(escape)) this.fail('Invalid escape', pos);
        pos += 2;
      }
    }
    this.pos = pos + 1;
    // The literal follows the grammar both readers share, so this never throws.
    return JSON.parse(text.slice(start, pos + 1)) as string;
  }

  private parseNumber(): JsonNumber {
    NUMBER_AT.lastIndex = this.pos;
    const match = NUMBER_AT.exec(this.text);
    if (match === null) this.unexpected();
    const end = this.pos + match[0].length;
    // "01", "1.", "1e", "-": the longest valid prefix must not be followed by more number text.
    const after = this.text.charCodeAt(end);
    if ((after >= 0x30 && after <= 0x39) || after === 0x2e || after === 0x65 || after === 0x45) {
      this.fail('Invalid number', this.pos);
    }
    this.pos = end;
    return new JsonNumber(match[0]);
  }
}

/** Reads one JSON text. Throws `JsonSyntaxError` naming the position of the first fault. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).parseDocument();
}

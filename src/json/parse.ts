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

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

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

  private parseString(): string {
    const text = this.text;
    const start = this.pos;
    let pos = start + 1;
    let result = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) this.fail('Unterminated string', start);
      const code = text.charCodeAt(pos);
      if (code === 0x22) {
        result += text.slice(runStart, pos);
        this.pos = pos + 1;
        return result;
      }
      if (code < 0x20) this.fail('Unescaped control character in string', pos);
      if (code !== 0x5c) {
        pos += 1;
        continue;
      }
      result += text.slice(runStart, pos);
      const escape = text[pos + 1];
      if (escape === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!HEX4.test(hex)) this.fail('Invalid \\u escape', pos);
        result += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const replacement = escape === undefined ? undefined : ESCAPES[escape];
        if (replacement === undefined) this.fail('Invalid escape', pos);
        result += replacement;
        pos += 2;
      }
      runStart = pos;
    }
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

/*
 * Tests the JSON reader, writer and plain-data bridges, largely by holding them against the
 * built-in JSON object. Fixed tables cover what the built-in does differently or does not report,
 * such as exact number text, key order and fault positions. Generated documents cover agreement
 * with it on what is accepted, read and written. One test measures the heap, so it depends on
 * running under Node's V8 engine.
 */
import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';

import {
  fromJsonValue,
  JsonNumber,
  JsonSyntaxError,
  MAX_DEPTH,
  parseJson,
  stringifyJson,
  toJsonValue,
  type JsonValue,
} from './json';

/**
 * Hands back the error so that tests can look at its position and reason; text that parses by
 * mistake ends in the plain Error below.
 */
function syntaxErrorOf(text: string): JsonSyntaxError {
  try {
    parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return error;
    throw error;
  }
  throw new Error(`parsed: ${text}`);
}

/** The engine's heap in use after two full collections. */
function heapInUse(): number {
  // The flag affects contexts created after it is set, so the collector function is fetched from a
  // new context instead of the current global object.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  collect();
  collect();
  return getHeapStatistics().used_heap_size;
}

describe('parseJson', () => {
  // V8 can store a substring as a view on its parent, which would keep the whole document alive.
  // The two literals exercise a string with no escapes and one whose text runs are separated by
  // escapes.
  it.each([
    ['a plain', 'kept-'.repeat(8)],
    ['an escaped', 'a run of plain text\\tthen \\u00e9 and a second run'],
  ])('keeps nothing of the text alive through %s string read from it', (_kind, literal) => {
    const kept: JsonValue[] = [];
    const before = heapInUse();
    // Building the text inside a function of its own leaves it unreachable after the call, with
    // only the kept string held outside.
    (() => {
      // 8 MB of text of which only one short string is kept.
      const text = `{"kept":"${literal}","rest":"${'x'.repeat(8_000_000)}"}`;
      const value = parseJson(text) as Map<string, JsonValue>;
      kept.push(value.get('kept') ?? null);
    })();
    // The bound leaves room for unrelated heap changes while staying far below the 8 MB that a
    // retained text would cost.
    expect(heapInUse() - before).toBeLessThan(1_000_000);
    // Using the array after the measurement also keeps it reachable while the heap is measured.
    expect(kept[0]).toBe(JSON.parse(`"${literal}"`));
  });

  it.each([
    '3.0',
    '1e2',
    '1E+2',
    '-0',
    '100',
    '9007199254740993',
    '-12345678901234567890123',
    '0.1e-7',
  ])('keeps the number text %s exactly', (text) => {
    // The blanks around the number must not become part of its text.
    const value = parseJson(` ${text} `);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).text).toBe(text);
    expect(stringifyJson(value)).toBe(text);
  });

  // A plain object would list the integer-like keys "2" and "10" first and in ascending order, and
  // assigning to "__proto__" would not create a member.
  it('keeps key order, including keys a plain object would reorder', () => {
    const text = '{"b":1,"a":{"z":[],"10":true,"2":null},"__proto__":"x","":""}';
    const value = parseJson(text);
    expect([...(value as Map<string, JsonValue>).keys()]).toEqual(['b', 'a', '__proto__', '']);
    expect(stringifyJson(value)).toBe(text);
  });

  it('takes the last value of a repeated key at its first position', () => {
    expect(stringifyJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it.each([
    ['"\\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r"', 'é\n\t"\\/\b\f\r'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'],
    ['"😀 plain"', '😀 plain'],
  ])('decodes the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // Where the position points depends on the fault. A malformed number or word is reported at its
  // start, so "1e" gives 0; an unclosed string at its opening quote; a bad escape at its
  // backslash; and an unexpected token at itself, so "[1 2]" gives 3.
  it.each([
    ['', 0],
    ['{', 1],
    ['{"a":1,}', 7],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['01', 0],
    ['1.', 0],
    ['.5', 0],
    ['+1', 0],
    ['-', 0],
    ['1e', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ["{'a':1}", 1],
    ['{a:1}', 1],
    ['"tab\there"', 4],
    ['"\\x41"', 1],
    ['"\\u12G4"', 1],
    ['"open', 0],
    ['tru', 0],
    ['nul', 0],
    ['true false', 5],
    ['\u00a0 1', 0],
    ['\ufeff{}', 0],
    ['// comment\n1', 0],
  ])('refuses %j with the position of the fault', (text, position) => {
    const error = syntaxErrorOf(text);
    expect(error.position).toBe(position);
    expect(error.message).toContain(`position ${position}`);
  });

  // The limit is inclusive: exactly MAX_DEPTH levels parse. The refused texts are also unclosed,
  // so checking the reason proves that depth was the fault reported.
  it('refuses nesting beyond its limit instead of overflowing the stack', () => {
    expect(parseJson('['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH))).toBeInstanceOf(Array);
    expect(syntaxErrorOf('['.repeat(100_000)).reason).toMatch(/Nesting/);
    expect(syntaxErrorOf('{"a":'.repeat(MAX_DEPTH + 1)).reason).toMatch(/Nesting/);
  });

  it('accepts and refuses exactly what the standard reader does', () => {
    // Fragments are drawn instead of random characters so that valid documents, near misses,
    // escapes and exponents turn up often enough in short texts.
    const tokens = [
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      'u',
      '0',
      '1',
      '9',
      '-',
      '.',
      'e',
      '+',
    ];
    const more = [' ', '\n', '\t', 'true', 'null', 'false', 'a', '"k"', '\u0001', '\ud83d'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...tokens, ...more), { maxLength: 14 }), (parts) => {
        const text = parts.join('');
        let expected: unknown;
        try {
          // The built-in reader's verdict picks the branch: if it throws, parseJson must throw
          // too, otherwise both results must match.
          expected = JSON.parse(text);
        } catch {
          expect(() => parseJson(text)).toThrow(JsonSyntaxError);
          return;
        }
        // The conversion turns JsonNumber and Map values into plain data, without which the two
        // results could not be compared.
        expect(fromJsonValue(parseJson(text))).toEqual(expected);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('stringifyJson', () => {
  it('writes what the standard writer writes for any JSON document', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (plain) => {
        const text = JSON.stringify(plain);
        // Two routes lead to the same text: reading it back keeps number texts, while the next
        // line formats numbers from JS values.
        expect(stringifyJson(parseJson(text))).toBe(text);
        expect(stringifyJson(toJsonValue(plain))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  // A lone surrogate is written as an escape, while DEL, "</script>" and U+2028 pass through
  // unescaped.
  it.each([
    ['\u0000\u001f\u007f', '"\\u0000\\u001f\u007f"'],
    ['\ud800 lone', '"\\ud800 lone"'],
    ['</script>\u2028', '"</script>\u2028"'],
  ])('escapes %j as the standard writer does', (text, expected) => {
    expect(stringifyJson(text)).toBe(expected);
  });
});

describe('toJsonValue and fromJsonValue', () => {
  it('builds request bodies from plain data, bigints and records', () => {
    const record = { toJson: (): JsonValue => new Map([['id', JsonNumber.ofInteger(7n)]]) };
    // A JsonNumber passes through untouched, so 1e2 keeps its spelling, and the bigint is written
    // without rounding. The undefined member disappears along with its key.
    const value = toJsonValue({
      big: 2n ** 63n - 1n,
      small: -1.5,
      kept: new JsonNumber('1e2'),
      skipped: undefined,
      list: [record, null, true],
      map: new Map([['x', 'y']]),
    });
    expect(stringifyJson(value)).toBe(
      '{"big":9223372036854775807,"small":-1.5,"kept":1e2,"list":[{"id":7},null,true],"map":{"x":"y"}}',
    );
  });

  // A Date is refused because its own method is spelled toJSON, not toJson. Undefined inside an
  // array is refused as well, where the standard writer would put null.
  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Date', new Date(0)],
    ['undefined in an array', [undefined]],
    ['a Map with a number key', new Map([[1, 'a']])],
  ])('refuses %s', (_name, plain) => {
    expect(() => toJsonValue(plain)).toThrow(TypeError);
  });

  // Objects count as open only while their own members are being converted, so the second use of
  // the shared object finds it closed again, whereas the cyclic one meets itself while still open.
  it('refuses a cycle but accepts a shared branch', () => {
    const shared = { a: 1 };
    expect(stringifyJson(toJsonValue([shared, shared]))).toBe('[{"a":1},{"a":1}]');
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(() => toJsonValue(cyclic)).toThrow(TypeError);
  });

  it('gives plain data with own "__proto__" keys and numbers as JS numbers', () => {
    const plain = fromJsonValue(parseJson('{"__proto__":{"polluted":true},"n":[1e2,3.5]}'));
    expect(Object.keys(plain as object)).toEqual(['__proto__', 'n']);
    // Checks that the parsed key did not reach Object.prototype, where a fresh object would
    // inherit it.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect((plain as { n: number[] }).n).toEqual([100, 3.5]);
  });
});

describe('JsonNumber', () => {
  it.each(['01', '+1', '1.', '', 'NaN', ' 1'])('refuses the text %j', (text) => {
    expect(() => new JsonNumber(text)).toThrow(RangeError);
  });

  it.each([
    [9007199254740993n, '9007199254740993'],
    [-(2n ** 63n), '-9223372036854775808'],
    [42, '42'],
  ])('writes the integer %p as %s', (value, text) => {
    expect(JsonNumber.ofInteger(value).text).toBe(text);
  });

  // 2^53 is the first integer past the safe range: 2^53 + 1 rounds to the same JS number, so the
  // intended value can no longer be known.
  it('refuses an unsafe JS integer instead of rounding it', () => {
    expect(() => JsonNumber.ofInteger(2 ** 53)).toThrow(RangeError);
  });
});

/** Hostile little values for paths, queries, headers and bodies. */
import * as fc from 'fast-check';

/** Names every plain object answers to through its prototype. */
export const OBJECT_MEMBER_NAMES = [
  'toString',
  'constructor',
  '__proto__',
  'hasOwnProperty',
  'valueOf',
  'prototype',
  '__defineGetter__',
];

const EDGE_TEXTS = [
  '',
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  '+5',
  '9'.repeat(30),
  'null',
  'undefined',
  'NaN',
  '..',
  '.',
  '~',
  'a'.repeat(300),
  'é',
  '💥',
  '<script>',
  "' OR 1=1 --",
];

/** Text, not yet encoded for any place. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...OBJECT_MEMBER_NAMES, ...EDGE_TEXTS),
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.nat().map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
);

/** Already-encoded forms that a URL may carry, broken ones included. */
const RAW_ENCODINGS = ['%', '%zz', '%00', '%E0%A4%A', '%2e%2e%2f', '%2F', '..%2F..%2F', '%C0%AE'];

/** One path segment or query part as it goes on the wire. */
export const urlPart: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: hostileText.map(encodeURIComponent) },
  { weight: 1, arbitrary: fc.constantFrom(...RAW_ENCODINGS) },
  {
    weight: 1,
    arbitrary: fc.stringMatching(/^[!-~]{0,16}$/).map((text) => text.replace(/[?#]/g, '')),
  },
);

/** Header values must be printable ASCII for the client to send them at all. */
export const headerText: fc.Arbitrary<string> = fc.stringMatching(/^[ -~]{0,40}$/);

/** A query string (with its "?") of known names, Object's member names and noise. */
export function query(
  knownNames: readonly string[],
  knownValues: readonly string[],
): fc.Arbitrary<string> {
  const name = fc.oneof(fc.constantFrom(...knownNames, ...OBJECT_MEMBER_NAMES), urlPart);
  const value = fc.oneof(
    urlPart,
    fc.nat({ max: 100 }).map(String),
    fc.constantFrom(...(knownValues.length > 0 ? knownValues : ['x'])).map(encodeURIComponent),
  );
  return fc
    .array(fc.tuple(name, value), { maxLength: 5 })
    .map((pairs) =>
      pairs.length === 0 ? '' : `?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`,
    );
}

/** JSON text: any value, a deep one, or a broken one. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)),
  fc.integer({ min: 1, max: 3000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
  fc.json({ maxDepth: 3 }).map((text) => text.slice(0, Math.max(1, text.length - 1))),
  fc.constantFrom('', 'null', '{', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":1}}'),
);

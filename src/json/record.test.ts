/*
 * Runs a small `Badge` record through `defineRecord`, with JSON text read by `parseJson` and
 * results compared as text from `stringifyJson`, so key order counts as well as values. Bad input
 * goes through a helper that hands back the `DecodeError` for its record and key to be checked.
 */
import { DecodeError } from './errors';
import { parseJson, stringifyJson, type JsonValue } from './json';
import { defineRecord, integer, optionalDateTime, text } from './record';

const Badge = defineRecord('Badge', {
  id: integer('id'),
  label: text('label'),
  seenAt: optionalDateTime('seen_at'),
});

function decodeErrorOf(value: JsonValue): DecodeError {
  try {
    Badge.fromJson(value);
  } catch (error) {
    // Another kind of error is thrown on, so a crash in the decoder shows as itself and not as a
    // decoding result.
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded');
}

describe('defineRecord', () => {
  it('writes every table key in table order, whatever the input order, without unknown keys', () => {
    const badge = Badge.fromJson(parseJson('{"extra":[1],"label":"gold","id":7}'));
    expect([badge.id, badge.label, badge.seenAt]).toEqual([7n, 'gold', null]);
    expect(stringifyJson(badge.toJson())).toBe('{"id":7,"label":"gold","seen_at":null}');
  });

  it.each([
    ['{"label":1,"id":"7"}', 'id'],
    ['{"seen_at":"later","label":null,"id":7}', 'label'],
    ['{"seen_at":"later","label":"gold","id":7}', 'seen_at'],
  ])('names the first bad key in table order in %s', (text, key) => {
    // With both `id` and `label` bad, `id` is named although `label` comes first in the text.
    const error = decodeErrorOf(parseJson(text));
    expect([error.record, error.key]).toEqual(['Badge', key]);
  });

  it('decodes through a detached fromJson into instances of the class', () => {
    const decode = Badge.fromJson;
    const badges = [parseJson('{"id":1,"label":"a"}')].map(decode);
    expect(badges[0]).toBeInstanceOf(Badge);
    expect(Badge.name).toBe('Badge');
  });

  it('builds from fields, keeping only the fields of the table', () => {
    // Held in a variable first, since TypeScript would refuse the extra `stray` in a literal
    // passed straight to the constructor.
    const fields = { id: 3n, label: 'x', seenAt: null, stray: true };
    const badge = new Badge(fields);
    expect(Object.keys(badge)).toEqual(['id', 'label', 'seenAt']);
    expect(stringifyJson(badge.toJson())).toBe('{"id":3,"label":"x","seen_at":null}');
  });
});

/*
 * Checks the heap summary on two small hand-made snapshots, a before and an after. A helper writes
 * each in the flat DevTools layout, summarise turns the text into groups, and the tests then check
 * the grouping, the JS heap's total and the order of growth. Both summaries are built once and
 * shared by the tests, so changing a size in either shifts the expected numbers of several tests.
 */
import { growth, jsBytes, summarise } from './heap-snapshot';

/** A snapshot in DevTools' format with the nodes given as [type, name, self size]. */
function snapshot(nodes: readonly [string, string, number][]): string {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
  const strings: string[] = [];
  // Nodes refer to their names by index into one string table, so a repeated name reuses its first
  // entry.
  const at = (text: string): number => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  // Each node becomes five numbers in a row, in the order of node_fields; summarise relies on that
  // width to step from one node to the next.
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [types, 'string', 'number', 'number', 'number'],
      },
    },
    nodes: nodes.flatMap(([type, name, size], index) => [
      types.indexOf(type),
      at(name),
      index * 2 + 1,
      size,
      0,
    ]),
    edges: [],
    strings,
  });
}

describe('heap snapshot summary', () => {
  const before = summarise(
    snapshot([
      ['object', 'Feed', 40],
      ['string', 'hello', 24],
      ['native', '<div class="card">', 100],
    ]),
  );
  const after = summarise(
    snapshot([
      ['object', 'Feed', 40],
      ['object', 'Feed', 40],
      ['string', 'hello', 24],
      ['string', 'there', 30],
      ['closure', 'onPress', 32],
      ['object', 'system / Context / scope @123', 16],
      ['object', 'system / Context / scope @456', 16],
      ['native', '<div class="card">', 100],
      ['native', '<img src="a">', 80],
      ['native', 'system / PropertyArray', 12],
      ['native', 'system / ExternalStringData', 4000],
    ]),
  );

  // The two scopes differ only in their @ number, which is cut off, so they share a group; the div
  // and img add up to 180 bytes under native.
  it('groups objects by constructor and the rest by type, DOM nodes as one', () => {
    expect(Object.fromEntries(after)).toEqual({
      'object: Feed': { count: 2, bytes: 80 },
      string: { count: 2, bytes: 54 },
      closure: { count: 1, bytes: 32 },
      'object: system / Context / scope': { count: 2, bytes: 32 },
      native: { count: 2, bytes: 180 },
      'native: system / PropertyArray': { count: 1, bytes: 12 },
      'native: system / ExternalStringData': { count: 1, bytes: 4000 },
    });
  });

  it("counts the engine's objects in the JS heap, not the browser's nor external text", () => {
    // Feed's 40 and the string's 24; the div's 100 bytes stay out.
    expect(jsBytes(before)).toBe(64);
    expect(jsBytes(after)).toBe(80 + 54 + 32 + 32 + 12);
  });

  it('lists what grew most first', () => {
    // They grew by 4000, 80 and 40 bytes; closures and scopes follow with 32 each.
    expect(growth(before, after, 3).map((row) => row.key)).toEqual([
      'native: system / ExternalStringData',
      'native',
      'object: Feed',
    ]);
  });
});

/**
 * Heap snapshots of a page (DevTools format) and their summary: self size and count per kind of
 * object, as DevTools' summary view groups them (node type, and the constructor for objects).
 */
import type { CDPSession } from 'playwright-core';

interface SnapshotJson {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

export interface Group {
  readonly count: number;
  readonly bytes: number;
}

/**
 * Groups by "type" or "type: constructor". Of the `native` ones only the engine's own
 * ("system / ...") are in the JS heap, and of those not the text of external strings.
 */
export type HeapSummary = ReadonlyMap<string, Group>;

/** Node types whose name says what they are (a constructor, a system type). */
const NAMED = new Set(['object', 'native', 'hidden', 'code', 'closure', 'synthetic']);

/** Collects garbage twice, then takes a snapshot through `cdp` (HeapProfiler enabled). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return chunks.join('');
}

export function summarise(text: string): HeapSummary {
  const json = JSON.parse(text) as SnapshotJson;
  const fields = json.snapshot.meta.node_fields;
  const types = json.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const groups = new Map<string, { count: number; bytes: number }>();
  for (let node = 0; node < json.nodes.length; node += width) {
    const type = types[json.nodes[node + typeAt!]!] ?? '?';
    // Names of DOM nodes carry their attributes, and closures their function: keep the kind only.
    const name = json.strings[json.nodes[node + nameAt!]!] ?? '';
    const key =
      NAMED.has(type) && type !== 'closure' && !name.startsWith('<')
        ? `${type}: ${name.replace(/ @\d+$/, '').slice(0, 60)}`
        : type;
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += json.nodes[node + sizeAt!]!;
    groups.set(key, group);
  }
  return groups;
}

/** Whether a group counts in the JS heap (the figure the scroll benchmark compares). */
export function inJsHeap(key: string): boolean {
  if (!key.startsWith('native')) return true;
  return key.startsWith('native: system / ') && key !== 'native: system / ExternalStringData';
}

/** The JS heap's share of a summary. */
export function jsBytes(summary: HeapSummary): number {
  let bytes = 0;
  for (const [key, group] of summary) if (inJsHeap(key)) bytes += group.bytes;
  return bytes;
}

/** The groups that grew most from `before` to `after`, largest first. */
export function growth(
  before: HeapSummary,
  after: HeapSummary,
  top: number,
): { key: string; before: Group; after: Group }[] {
  const none: Group = { count: 0, bytes: 0 };
  return [...new Set([...before.keys(), ...after.keys()])]
    .map((key) => ({ key, before: before.get(key) ?? none, after: after.get(key) ?? none }))
    .sort((a, b) => b.after.bytes - b.before.bytes - (a.after.bytes - a.before.bytes))
    .slice(0, top);
}

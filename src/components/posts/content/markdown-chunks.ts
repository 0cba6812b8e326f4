/**
 * A long body is drawn in chunks: the blocks of its tree, and the rows, items and notes of large
 * tables, lists and footnotes, grouped into pieces of about the same cost to draw. The post
 * screen draws one chunk per frame, so the screen answers while a long body appears; a compact
 * card draws only the first, short chunk. Texts are never split, and nothing is left out of the
 * chunks as a whole.
 */
import type { MdElement, MdNode } from './markdown-tree';

/** About what one frame draws on the post screen: elements, and a little more per long text. */
export const CHUNK_COST = 300;
/** What a compact card draws at most. */
export const BRIEF_COST = 120;
/** The longest text a compact card shows, in characters. */
export const BRIEF_TEXT = 1000;

/** Elements whose children may go into several copies of the element. */
const SPLITTABLE = new Set([
  'bullet_list',
  'ordered_list',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'footnote_block',
  'paragraph',
]);

const costs = new WeakMap<MdElement, number>();

export function costOf(node: MdNode): number {
  if (node.kind === 'text') return 1 + Math.floor(node.text.length / 200);
  const known = costs.get(node);
  if (known !== undefined) return known;
  let cost = 1;
  for (const child of node.children) cost += costOf(child);
  costs.set(node, cost);
  return cost;
}

/** Groups nodes in order into runs of at most `budget` (a node above it goes alone). */
function group(nodes: readonly MdNode[], budget: number): MdNode[][] {
  const groups: MdNode[][] = [];
  let current: MdNode[] = [];
  let cost = 0;
  for (const node of nodes) {
    const each = costOf(node);
    if (current.length > 0 && cost + each > budget) {
      groups.push(current);
      current = [];
      cost = 0;
    }
    current.push(node);
    cost += each;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/** The node, or copies of it that each hold a run of its children. */
function pieces(node: MdNode, budget: number): MdNode[] {
  if (node.kind === 'text' || costOf(node) <= budget || !SPLITTABLE.has(node.type)) return [node];
  // Every piece of a table repeats nothing but needs its head: the rows make room for it.
  const head = node.type === 'table' ? costOf(node.children[0] ?? { kind: 'text', text: '' }) : 0;
  const parts = node.children.flatMap((child) => pieces(child, budget - 1 - head));
  let before = 0;
  return group(parts, budget - 1).map((children, index) => {
    const attrs = { ...node.attrs };
    if (node.type === 'ordered_list') {
      const start = Number.parseInt(node.attrs.start ?? '1', 10);
      attrs.start = String((Number.isFinite(start) ? start : 1) + before);
    }
    if (index > 0) attrs.continued = 'true';
    before += children.length;
    return { ...node, attrs, children };
  });
}

/** The body's chunks, in order, each about `budget` to draw. */
export function chunksOf(tree: readonly MdNode[], budget = CHUNK_COST): MdNode[][] {
  return group(
    tree.flatMap((node) => pieces(node, budget)),
    budget,
  );
}

/** The nodes with every text cut to `BRIEF_TEXT` characters; `cut` is set when one was. */
function shortened(nodes: readonly MdNode[], cut: { done: boolean }): MdNode[] {
  return nodes.map((node) => {
    if (node.kind === 'text') {
      if (node.text.length <= BRIEF_TEXT) return node;
      cut.done = true;
      return { kind: 'text', text: node.text.slice(0, BRIEF_TEXT) };
    }
    return { ...node, children: shortened(node.children, cut) };
  });
}

/** What a compact card draws: the first short chunk, its long texts cut; and whether more follows. */
export function briefPrefix(tree: readonly MdNode[]): { nodes: MdNode[]; more: boolean } {
  const chunks = chunksOf(tree, BRIEF_COST);
  const cut = { done: false };
  const nodes = shortened(chunks[0] ?? [], cut);
  return { nodes, more: chunks.length > 1 || cut.done };
}

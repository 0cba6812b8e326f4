/**
 * Turns markdown-it's flat token stream into a small tree that the renderer walks. Trees are
 * cached per post (id and content), so scrolling back to a card never parses its body again.
 */
import type { MarkdownIt, Token } from 'markdown-it';

import { HTML_LITERAL } from './html-literal';
import { createMarkdownParser } from './markdown-parser';

export interface MdText {
  readonly kind: 'text';
  readonly text: string;
}

export interface MdElement {
  readonly kind: 'element';
  /** The token type without its _open suffix: paragraph, heading, link, table, fence, ... */
  readonly type: string;
  /** The HTML tag markdown-it gives it (h1 ... h6, th, td, ...). */
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  /** Text of leaf elements: code, fences, the plain alt text of images. */
  readonly content: string;
  /** Fence language, or the marker number of an ordered list item. */
  readonly info: string;
  /** Paragraphs inside tight lists: no spacing of their own. */
  readonly hidden: boolean;
  /** Footnote number (from 1) for footnote references and definitions. */
  readonly footnote: number | null;
  readonly children: MdNode[];
}

export type MdNode = MdText | MdElement;

function attributes(token: Token): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of token.attrs ?? []) result[name] = String(value);
  return result;
}

function footnoteNumber(token: Token): number | null {
  const id = token.meta?.id;
  return typeof id === 'number' ? id + 1 : null;
}

function element(token: Token, type: string): MdElement {
  return {
    kind: 'element',
    type,
    tag: token.tag,
    attrs: attributes(token),
    content: token.content,
    info: token.info,
    hidden: token.hidden,
    footnote: footnoteNumber(token),
    children: [],
  };
}

/**
 * The alt of a picture as a person reads it: the text of its inline content, without the
 * Markdown marks ("a *b* c" reads "a b c") and with entities decoded ("&amp;" reads "&").
 */
function altText(image: Token): string {
  let text = '';
  const todo: Token[] = [];
  const later = (tokens: readonly Token[] | null) => {
    for (let index = (tokens?.length ?? 0) - 1; index >= 0; index -= 1) {
      const token = tokens?.[index];
      if (token) todo.push(token);
    }
  };
  later(image.children);
  for (let token = todo.pop(); token !== undefined; token = todo.pop()) {
    if (token.type === 'image') later(token.children);
    else if (token.type === 'softbreak' || token.type === 'hardbreak') text += ' ';
    else text += token.content;
  }
  return text;
}

function leaf(token: Token): MdNode | null {
  switch (token.type) {
    case 'text':
      return token.content === '' ? null : { kind: 'text', text: token.content };
    case 'softbreak':
      // A single line break inside a paragraph runs the lines on.
      return { kind: 'text', text: ' ' };
    case 'hardbreak':
      return { kind: 'text', text: '\n' };
    case 'html_inline':
    case 'html_block':
    case HTML_LITERAL:
      return { kind: 'text', text: token.content };
    case 'footnote_anchor':
      return null;
    case 'image':
      return { ...element(token, 'image'), content: altText(token) };
    default:
      return element(token, token.type);
  }
}

/**
 * Appends one node; a text right after another text joins it, so a paragraph of many thousand
 * short lines stays one text instead of as many nodes.
 */
function append(nodes: MdNode[], node: MdNode): void {
  const last = nodes[nodes.length - 1];
  if (node.kind === 'text' && last?.kind === 'text') {
    nodes[nodes.length - 1] = { kind: 'text', text: last.text + node.text };
  } else {
    nodes.push(node);
  }
}

/**
 * The deepest nesting of elements in a tree (a quote is one level, a list two: the list and its
 * item, an emphasis one). Drawing recurses once per level, and a deep enough tree overflows the
 * stack while React puts it on screen, where no error boundary catches it; so whatever lies
 * deeper is kept as plain text of the element at this depth. The bound is fixed, far below what
 * any JavaScript engine's stack takes, and above what people write.
 */
export const DEEPEST_NESTING = 24;

/**
 * Levels an element needs below it for its fixed parts: a list its items, a table its sections,
 * rows and cells, the footnotes their notes. It opens only with room for all of them, so a part
 * that must be an element (a row, a cell, an item) is never turned into text.
 */
const PARTS_BELOW: Readonly<Record<string, number>> = {
  bullet_list: 1,
  ordered_list: 1,
  table: 3,
  footnote_block: 1,
};
/** The fixed parts: they open whenever the element they belong to is open. */
const PARTS = new Set(['list_item', 'thead', 'tbody', 'tr', 'th', 'td', 'footnote']);

function typeOf(token: Token): string {
  return token.type.endsWith('_open') ? token.type.slice(0, -5) : token.type;
}

/** The text a leaf reads as when it lies too deep to be an element. */
function leafText(token: Token): string {
  switch (token.type) {
    case 'image':
      return altText(token);
    case 'footnote_ref': {
      const number = footnoteNumber(token);
      return number === null ? '' : `[${number}]`;
    }
    case 'hr':
    case 'footnote_anchor':
      return '';
    default:
      return token.content;
  }
}

/** Ends a block that was turned into text, so its last word does not run into the next. */
function separate(nodes: MdNode[], token: Token): void {
  const type = typeOf(token);
  const space = type === 'td' || type === 'th' ? ' ' : token.block ? '\n' : '';
  const last = nodes[nodes.length - 1];
  if (space === '' || last?.kind !== 'text' || /\s/.test(last.text.charAt(last.text.length - 1))) {
    return;
  }
  append(nodes, { kind: 'text', text: space });
}

/**
 * One pass over the tokens with an explicit stack of open elements; inline tokens put their
 * children on a stack of pending token lists instead of recursing, and nothing is ever spread as
 * call arguments, so no body, however long, runs out of call stack. Elements that would lie
 * deeper than `DEEPEST_NESTING` are not opened: `flattened` counts them, and their content joins
 * the innermost open element as text.
 */
function build(tokens: readonly Token[]): MdNode[] {
  const root: MdNode[] = [];
  const open: MdElement[] = [];
  let flattened = 0;
  const current = (): MdNode[] => open[open.length - 1]?.children ?? root;
  const fits = (type: string): boolean =>
    PARTS.has(type) || open.length + 1 + (PARTS_BELOW[type] ?? 0) <= DEEPEST_NESTING;
  const pending: { readonly tokens: readonly Token[]; next: number }[] = [{ tokens, next: 0 }];
  while (pending.length > 0) {
    const frame = pending[pending.length - 1];
    if (frame === undefined) break;
    const token = frame.tokens[frame.next];
    if (token === undefined) {
      pending.pop();
      continue;
    }
    frame.next += 1;
    if (token.nesting === 1) {
      const type = typeOf(token);
      if (flattened > 0 || !fits(type)) {
        flattened += 1;
      } else {
        const opened = element(token, type);
        current().push(opened);
        open.push(opened);
      }
    } else if (token.nesting === -1) {
      if (flattened > 0) {
        flattened -= 1;
        separate(current(), token);
      } else {
        open.pop();
      }
    } else if (token.type === 'inline') {
      pending.push({ tokens: token.children ?? [], next: 0 });
    } else if (flattened > 0 || open.length >= DEEPEST_NESTING) {
      const node = leaf(token);
      const text = node?.kind === 'text' ? node.text : node ? leafText(token) : '';
      if (text !== '') append(current(), { kind: 'text', text });
    } else {
      const node = leaf(token);
      if (node) append(current(), node);
    }
  }
  return root;
}

let parser: MarkdownIt | undefined;

export function parseMarkdownTree(content: string): MdNode[] {
  parser ??= createMarkdownParser();
  return build(parser.parse(content, {}));
}

/**
 * How many posts' trees are kept: the cards a list has drawn (the feed keeps at most about 20,
 * and an open comment sheet as many again) with room to scroll back a little. A tree scrolled
 * further away is parsed again when its card comes back, which costs less than keeping the trees
 * of a whole long feed.
 */
export const TREES_KEPT = 50;
const cache = new Map<string, { content: string; tree: MdNode[] }>();

/**
 * The tree of one post's body, parsed at most once while it stays among the recently shown
 * posts. `key` names the post (kind and id); a changed content parses again.
 */
export function getMarkdownTree(key: string, content: string): MdNode[] {
  const hit = cache.get(key);
  if (hit && hit.content === content) {
    cache.delete(key);
    cache.set(key, hit);
    return hit.tree;
  }
  const tree = parseMarkdownTree(content);
  cache.delete(key);
  cache.set(key, { content, tree });
  if (cache.size > TREES_KEPT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  return tree;
}

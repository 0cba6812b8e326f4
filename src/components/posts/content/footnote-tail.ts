/**
 * The footnote plugin gathers the notes at the end of the body in a final step that copies the
 * whole token list once per note, so a body of many notes takes time growing with the square of
 * their number (10,000 notes took about ten seconds). This step does the same in one pass: the
 * definitions are taken out of the body, and each note, in order of first reference, is appended
 * with its back anchors.
 */
import type { MarkdownIt, StateCore, Token } from 'markdown-it';

interface NoteEntry {
  readonly label?: string;
  readonly count?: number;
  readonly content?: string;
  readonly tokens?: Token[];
}

interface FootnoteEnv {
  readonly footnotes?: { readonly list?: readonly NoteEntry[] };
}

/** Takes the tokens of every definition out of the body, by label. */
function takeDefinitions(state: StateCore): Map<string, Token[]> {
  const definitions = new Map<string, Token[]>();
  const body: Token[] = [];
  let current: Token[] | null = null;
  for (const token of state.tokens) {
    if (token.type === 'footnote_reference_open') {
      current = [];
      definitions.set(String(token.meta?.label), current);
    } else if (token.type === 'footnote_reference_close') {
      current = null;
    } else if (current) {
      current.push(token);
    } else {
      body.push(token);
    }
  }
  state.tokens = body;
  return definitions;
}

function inlineNote(state: StateCore, note: NoteEntry): Token[] {
  const open = new state.Token('paragraph_open', 'p', 1);
  open.block = true;
  const inline = new state.Token('inline', '', 0);
  inline.children = note.tokens ?? [];
  inline.content = note.content ?? '';
  const close = new state.Token('paragraph_close', 'p', -1);
  close.block = true;
  return [open, inline, close];
}

function footnoteTail(state: StateCore): void {
  const env = state.env as FootnoteEnv;
  if (!env.footnotes) return;
  const definitions = takeDefinitions(state);
  const list = env.footnotes.list;
  if (!list) return;
  const out = state.tokens;
  out.push(new state.Token('footnote_block_open', '', 1));
  list.forEach((note, id) => {
    const open = new state.Token('footnote_open', '', 1);
    open.meta = { id, label: note.label };
    out.push(open);
    let tokens: Token[] | undefined;
    if (note.tokens) tokens = inlineNote(state, note);
    else if (note.label !== undefined) tokens = definitions.get(note.label);
    for (const token of tokens ?? []) out.push(token);
    const last = out[out.length - 1];
    const paragraphEnd = last?.type === 'paragraph_close' ? out.pop() : undefined;
    const anchors = note.count !== undefined && note.count > 0 ? note.count : 1;
    for (let subId = 0; subId < anchors; subId += 1) {
      const anchor = new state.Token('footnote_anchor', '', 0);
      anchor.meta = { id, subId, label: note.label };
      out.push(anchor);
    }
    if (paragraphEnd) out.push(paragraphEnd);
    out.push(new state.Token('footnote_close', '', -1));
  });
  out.push(new state.Token('footnote_block_close', '', -1));
}

/** Replaces the footnote plugin's final step; use after the plugin. */
export function linearFootnoteTail(md: MarkdownIt): void {
  md.core.ruler.at('footnote_tail', footnoteTail);
}

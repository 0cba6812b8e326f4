/**
 * Blocks nested deeper than a fixed level (quotes in quotes, lists in lists) are not parsed as
 * blocks any more: the rest of the innermost block is one paragraph of its text as written, so
 * the parser's own recursion stays shallow. markdown-it alone would drop everything past its
 * nesting limit without a sign.
 */
import type { MarkdownIt, StateBlock } from 'markdown-it';

/** The deepest block level parsed as blocks; well under markdown-it's own limit of 100. */
export const DEEPEST_BLOCK_LEVEL = 48;

/** The lines from `startLine` that belong to the block being parsed (as its tokenizer takes them). */
function blockEnd(state: StateBlock, startLine: number, endLine: number): number {
  let line = startLine;
  while (line < endLine && (state.isEmpty(line) || state.sCount[line]! >= state.blkIndent)) {
    line += 1;
  }
  return line;
}

function flattenRest(state: StateBlock, startLine: number, endLine: number): void {
  const end = blockEnd(state, startLine, endLine);
  const text = state.getLines(startLine, end, state.blkIndent, false).trim();
  state.line = end;
  if (text === '') return;
  const open = state.push('paragraph_open', 'p', 1);
  open.map = [startLine, end];
  const content = state.push('text', '', 0);
  content.content = text;
  state.push('paragraph_close', 'p', -1);
}

export function deepBlocksAsText(md: MarkdownIt): void {
  const tokenize = md.block.tokenize.bind(md.block);
  md.block.tokenize = (state: StateBlock, startLine: number, endLine: number) => {
    if (state.level < DEEPEST_BLOCK_LEVEL) tokenize(state, startLine, endLine);
    else flattenRest(state, startLine, endLine);
  };
}

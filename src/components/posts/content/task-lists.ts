/**
 * Task-list items: a list item whose text starts with "[ ] " or "[x] " becomes a checkbox item.
 * The marker is removed from the text and the item carries the attribute `task` with
 * "checked" or "unchecked".
 */
import type { MarkdownIt, StateCore, Token } from 'markdown-it';

const MARKER = /^\[([ xX])\](?:[ \t]+|$)/;

function markTask(tokens: Token[], index: number): void {
  const inline = tokens[index];
  const paragraph = tokens[index - 1];
  const item = tokens[index - 2];
  if (!inline || !paragraph || !item) return;
  if (inline.type !== 'inline' || paragraph.type !== 'paragraph_open') return;
  if (item.type !== 'list_item_open') return;
  const match = MARKER.exec(inline.content);
  const first = inline.children?.[0];
  if (!match || !first || first.type !== 'text' || !first.content.startsWith(match[0].trimEnd())) {
    return;
  }
  const checked = match[1] !== ' ';
  item.attrSet('task', checked ? 'checked' : 'unchecked');
  inline.content = inline.content.slice(match[0].length);
  first.content = first.content.slice(match[0].length).replace(/^[ \t]+/, '');
}

function taskListRule(state: StateCore): void {
  for (let index = 2; index < state.tokens.length; index += 1) markTask(state.tokens, index);
}

export function taskLists(md: MarkdownIt): void {
  md.core.ruler.push('task_lists', taskListRule);
}

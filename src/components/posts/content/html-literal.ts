/**
 * Inline HTML as literal text: a tag, comment, processing instruction, declaration or CDATA
 * section is taken whole, so nothing inside it is read as Markdown (no emphasis, no strikethrough,
 * no automatic link), and it is shown exactly as written. Nothing is ever interpreted as HTML, and
 * the text between an opening and a closing tag is ordinary Markdown again.
 */
import type { MarkdownIt, StateInline } from 'markdown-it';

const ATTR_NAME = '[a-zA-Z_:][a-zA-Z0-9:._-]*';
const UNQUOTED = '[^"\'=<>`\\x00-\\x20]+';
const ATTR_VALUE = `(?:${UNQUOTED}|'[^']*'|"[^"]*")`;
const ATTRIBUTE = `(?:\\s+${ATTR_NAME}(?:\\s*=\\s*${ATTR_VALUE})?)`;
const OPEN_TAG = `<[A-Za-z][A-Za-z0-9\\-]*${ATTRIBUTE}*\\s*\\/?>`;
const CLOSE_TAG = '<\\/[A-Za-z][A-Za-z0-9\\-]*\\s*>';
const COMMENT = '<!---?>|<!--(?:[^-]|-[^-]|--[^>])*-->';
const PROCESSING = '<[?][\\s\\S]*?[?]>';
const DECLARATION = '<![A-Za-z][^>]*>';
const CDATA = '<!\\[CDATA\\[[\\s\\S]*?\\]\\]>';
const HTML_TAG = new RegExp(
  `^(?:${OPEN_TAG}|${CLOSE_TAG}|${COMMENT}|${PROCESSING}|${DECLARATION}|${CDATA})`,
);
/**
 * The longest stretch taken as one tag. Looking further would make a body full of unclosed
 * comments or quotes take time growing with the square of its length; a longer tag is simply
 * read as text like any other.
 */
export const LONGEST_LITERAL = 1024;
/** What may follow the "<" of a tag, a comment or a declaration. */
const TAG_START = /[!?/A-Za-z]/;

/** The token type of a literal tag; the tree turns it into plain text. */
export const HTML_LITERAL = 'html_literal';

function htmlLiteral(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== 0x3c /* < */) return false;
  if (!TAG_START.test(state.src.charAt(state.pos + 1))) return false;
  const end = Math.min(state.posMax, state.pos + LONGEST_LITERAL);
  const match = HTML_TAG.exec(state.src.slice(state.pos, end));
  if (!match) return false;
  if (!silent) {
    const token = state.push(HTML_LITERAL, '', 0);
    // A line break inside a tag runs on, like one inside the paragraph around it.
    token.content = match[0].replace(/\r?\n/g, ' ');
  }
  state.pos += match[0].length;
  return true;
}

/** Takes inline HTML as literal text; runs after automatic links in angle brackets. */
export function htmlLiterals(md: MarkdownIt): void {
  md.inline.ruler.after('autolink', HTML_LITERAL, htmlLiteral);
}

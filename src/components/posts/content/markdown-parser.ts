/**
 * The one Markdown parser of the app: CommonMark with tables, fenced code, strikethrough,
 * footnotes, task lists and automatic links for bare http://, https://, ftp://, www. and e-mail
 * addresses. Inline HTML tags are recognised only so that nothing inside a tag is read as
 * Markdown; they are never interpreted and stay literal text. HTML blocks are not recognised: such
 * lines are ordinary paragraphs, whose tags are the inline kind.
 */
import MarkdownIt, { type MarkdownIt as MarkdownItInstance } from 'markdown-it';
import footnote from 'markdown-it-footnote';

import { taskLists } from './task-lists';

type LinkifyIt = MarkdownItInstance['linkify'];
type LinkifyMatch = NonNullable<ReturnType<LinkifyIt['match']>>[number];

/** "www." followed by a host name with at least one dot, then an optional path. */
function addWwwLinks(linkify: LinkifyIt): void {
  linkify.add('www.', {
    validate(text: string, pos: number, self: LinkifyIt) {
      const re = self.re.get_relative_proto_validator();
      re.lastIndex = pos;
      const match = re.exec(text);
      return match ? match[0].length : 0;
    },
    normalize(match: LinkifyMatch) {
      match.url = `http://${match.url}`;
    },
  });
}

export function createMarkdownParser(): MarkdownItInstance {
  const md = new MarkdownIt('default', {
    html: true,
    linkify: true,
    typographer: false,
    breaks: false,
  });
  md.disable('html_block');
  md.use(footnote);
  md.use(taskLists);
  md.linkify.set({ fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false });
  // Protocol-relative "//host" addresses are not links here.
  md.linkify.add('//', null);
  addWwwLinks(md.linkify);
  return md;
}

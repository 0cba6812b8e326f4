/**
 * The one Markdown parser of the app: CommonMark with tables, fenced code, strikethrough,
 * footnotes, task lists and automatic links for bare http://, https://, ftp://, www. and e-mail
 * addresses. Raw HTML is never interpreted: inline tags are taken whole as literal text (nothing
 * inside a tag is read as Markdown), and lines that look like an HTML block are an ordinary
 * paragraph.
 */
import MarkdownIt, { type MarkdownIt as MarkdownItInstance } from 'markdown-it';
import footnote from 'markdown-it-footnote';

import { htmlLiterals } from './html-literal';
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
    html: false,
    linkify: true,
    typographer: false,
    breaks: false,
  });
  md.use(htmlLiterals);
  md.use(footnote);
  md.use(taskLists);
  md.linkify.set({ fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false });
  // Protocol-relative "//host" addresses are not links here.
  md.linkify.add('//', null);
  addWwwLinks(md.linkify);
  return md;
}

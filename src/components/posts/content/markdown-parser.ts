/**
 * The one Markdown parser of the app: CommonMark with tables, fenced code, strikethrough,
 * footnotes, task lists and automatic links for bare http://, https://, ftp://, www. and e-mail
 * addresses. Raw HTML is never interpreted: inline tags are taken whole as literal text (nothing
 * inside a tag is read as Markdown), and lines that look like an HTML block are an ordinary
 * paragraph.
 */
import MarkdownIt, { type MarkdownIt as MarkdownItInstance } from 'markdown-it';
import footnote from 'markdown-it-footnote';

import { deepBlocksAsText } from './deep-blocks';
import { linearFootnoteTail } from './footnote-tail';
import { htmlLiterals } from './html-literal';
import { mapAddressHost } from './link-host';
import { taskLists } from './task-lists';

type LinkifyIt = MarkdownItInstance['linkify'];
type LinkifyMatch = NonNullable<ReturnType<LinkifyIt['match']>>[number];

/**
 * Whether a text may hold an automatic link at all: one of the schemes below, "www." or the "@"
 * of an e-mail address, in any letter case. A scheme added to the linker must be added here.
 */
const MAY_LINK = /(?:https?|ftp|mailto):|www\.|@/i;

/**
 * The linker's own test runs its large address patterns over every paragraph and text; most have
 * nothing that could start a link, and a plain search says so at a fraction of the cost.
 */
function skipTextsWithoutLinks(linkify: LinkifyIt): void {
  const test = linkify.test.bind(linkify);
  linkify.test = (text: string) => MAY_LINK.test(text) && test(text);
}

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

/**
 * Link addresses keep their host as a browser would read it: mapped first (the soft hyphen and
 * zero-width characters dropped, full-width letters folded), never turned into the "xn--" form
 * of the unmapped name; a host that holds invisible or direction characters leaves the link
 * without an address. The tap decides what opens (link-host.ts).
 */
function mapLinkHosts(md: MarkdownItInstance): void {
  const normalizeLink = md.normalizeLink.bind(md);
  md.normalizeLink = (url: string) => {
    if (!/^https?:\/\//i.test(url)) return normalizeLink(url);
    const address = mapAddressHost(url);
    return address === null ? '' : md.utils.lib.mdurl.encode(address);
  };
}

export function createMarkdownParser(): MarkdownItInstance {
  const md = new MarkdownIt('default', {
    html: false,
    linkify: true,
    typographer: false,
    breaks: false,
  });
  md.use(deepBlocksAsText);
  md.use(mapLinkHosts);
  md.use(htmlLiterals);
  md.use(footnote);
  md.use(linearFootnoteTail);
  md.use(taskLists);
  md.linkify.set({ fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false });
  // Protocol-relative "//host" addresses are not links here.
  md.linkify.add('//', null);
  addWwwLinks(md.linkify);
  skipTextsWithoutLinks(md.linkify);
  return md;
}

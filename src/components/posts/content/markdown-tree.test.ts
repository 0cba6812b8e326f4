/*
 * Parses Markdown into trees and compares them with expected text, written in a compact notation
 * that `outline` and `label` produce by calling each other down the tree. The tables of cases
 * cover block and inline syntax, literal HTML and automatic links, while the long inputs check
 * node counts and joined text directly. The last group goes through `getMarkdownTree` and tells a
 * kept tree from a newly parsed one by object identity. Its cases share one module-level cache, so
 * entries left by an earlier case are still there when the next one starts.
 */
import { LONGEST_LITERAL } from './html-literal';
import { getMarkdownTree, type MdNode, parseMarkdownTree, TREES_KEPT } from './markdown-tree';

/** A compact outline of a tree: elements as name(children), texts quoted, adjacent texts joined. */
function outline(nodes: readonly MdNode[]): string {
  // Because neighbouring texts are merged here, an outline cannot show whether the parser joined
  // them itself; the tests of long bodies count the children for that.
  const parts: string[] = [];
  // Null means that no text is waiting, which differs from an empty string: an empty text node
  // would still be printed as a pair of quotes.
  let text: string | null = null;
  const flush = () => {
    // Quoting through JSON makes a hard line break visible as \n and escapes quotes inside the
    // text, which is why the expected strings carry doubled backslashes.
    if (text !== null) parts.push(JSON.stringify(text));
    text = null;
  };
  for (const node of nodes) {
    if (node.kind === 'text') {
      text = (text ?? '') + node.text;
      continue;
    }
    // The waiting text has to be written before the element, or the parts would come out in the
    // wrong order.
    flush();
    // An element without children gets no parentheses, so a fence or an image shows only its
    // label.
    parts.push(label(node) + (node.children.length ? `(${outline(node.children)})` : ''));
  }
  // Writes the text that ends the list; without it "p("keep " s("gone"))" would be right but a
  // closing "." after a link would be lost.
  flush();
  return parts.join(' ');
}

/**
 * Adds to the type only the detail a case needs to check, such as an address, an alignment or a
 * footnote number. Fields left out here, `hidden` among them, can change without any outline test
 * noticing.
 */
function label(node: Extract<MdNode, { kind: 'element' }>): string {
  switch (node.type) {
    case 'heading':
      return node.tag;
    case 'link':
      return `link<${node.attrs.href}>`;
    case 'list_item':
      // An item whose brackets hold something other than a task mark has no `task` attribute, so
      // "- [y] plain" is printed as a bare `item`.
      return node.attrs.task ? `item[${node.attrs.task}]` : 'item';
    case 'ordered_list':
      // A list without a `start` attribute counts from 1; "3. c" carries the attribute and gives
      // `ol@3`.
      return `ol@${node.attrs.start ?? '1'}`;
    case 'fence':
      return `fence:${node.info}${JSON.stringify(node.content)}`;
    case 'code_inline':
      return `code${JSON.stringify(node.content)}`;
    case 'image':
      return `img<${node.attrs.src}>${JSON.stringify(node.content)}`;
    case 'th':
    case 'td':
      return node.attrs.style ? `${node.type}{${node.attrs.style}}` : node.type;
    case 'footnote_ref':
    case 'footnote':
      return `${node.type}#${node.footnote}`;
    default:
      return node.type === 'paragraph' ? 'p' : node.type;
  }
}

describe('Markdown trees', () => {
  // In the over-long comment case the 1024 x's alone fill the longest stretch searched for a tag.
  // The closing "-->" falls outside it, nothing matches, and *c* is read as emphasis.
  it.each([
    ['empty content', '', ''],
    ['soft line break runs the lines on', 'one\ntwo', 'p("one two")'],
    ['hard line break', 'one  \ntwo', 'p("one\\ntwo")'],
    ['emphasis and strong', '*a* **b**', 'p(em("a") " " strong("b"))'],
    ['strikethrough', 'keep ~~gone~~', 'p("keep " s("gone"))'],
    ['heading', '## Title', 'h2("Title")'],
    [
      'inline HTML stays literal text',
      'a <b>bold</b> <script>alert(1)</script>',
      'p("a <b>bold</b> <script>alert(1)</script>")',
    ],
    [
      'block HTML stays literal text',
      '<div onclick="x()">hi</div>',
      'p("<div onclick=\\"x()\\">hi</div>")',
    ],
    [
      'no emphasis inside a tag',
      '<span title="*a* b*">x</span>',
      'p("<span title=\\"*a* b*\\">x</span>")',
    ],
    ['no strikethrough inside a tag', 'a <i title="~~z~~">', 'p("a <i title=\\"~~z~~\\">")'],
    [
      'no automatic link inside a tag',
      '<a href="https://x.example/a_b">y</a>',
      'p("<a href=\\"https://x.example/a_b\\">y</a>")',
    ],
    ['no emphasis inside an HTML comment', '<!-- *c* -->', 'p("<!-- *c* -->")'],
    [
      'a comment longer than one tag may be is read as text',
      `<!-- ${'x'.repeat(LONGEST_LITERAL)} *c* -->`,
      `p("<!-- ${'x'.repeat(LONGEST_LITERAL)} " em("c") " -->")`,
    ],
    [
      'an address between tags is still linked',
      '<a href="#">https://y.example</a>',
      'p("<a href=\\"#\\">" link<https://y.example>("https://y.example") "</a>")',
    ],
    [
      'a www. address between tags is still linked',
      '<span>www.example.com</span>',
      'p("<span>" link<http://www.example.com>("www.example.com") "</span>")',
    ],
    ['a tag over two lines runs on', 'a <b\nclass="x">', 'p("a <b class=\\"x\\">")'],
    [
      'an angle-bracket address is a link',
      '<https://z.example>',
      'p(link<https://z.example>("https://z.example"))',
    ],
    ['a lone angle bracket is text', 'a < b and *c*', 'p("a < b and " em("c"))'],
    ['emphasis between tags still applies', '<b>**x**</b>', 'p("<b>" strong("x") "</b>")'],
    [
      'lines of an HTML block are a paragraph',
      '<div>\n*x*\n</div>',
      'p("<div> " em("x") " </div>")',
    ],
    ['fenced code block', '```ts\nconst a = 1;\n```', 'fence:ts"const a = 1;\\n"'],
    ['inline code', 'use `npm test`', 'p("use " code"npm test")'],
    [
      'table with alignment',
      '| a | b |\n|:--|--:|\n| 1 | 2 |',
      'table(thead(tr(th{text-align:left}("a") th{text-align:right}("b"))) tbody(tr(td{text-align:left}("1") td{text-align:right}("2"))))',
    ],
    [
      'task list items',
      '- [x] done\n- [ ] todo\n- [y] plain',
      'bullet_list(item[checked](p("done")) item[unchecked](p("todo")) item(p("[y] plain")))',
    ],
    ['ordered list keeps its start', '3. c\n4. d', 'ol@3(item(p("c")) item(p("d")))'],
    [
      'footnote reference and definition',
      'text[^n]\n\n[^n]: the note',
      'p("text" footnote_ref#1) footnote_block(footnote#1(p("the note")))',
    ],
    ['block quote', '> quoted', 'blockquote(p("quoted"))'],
    [
      'image',
      '![a cat](https://img.example/cat.png)',
      'p(img<https://img.example/cat.png>"a cat")',
    ],
  ])('%s', (_name, input, expected) => {
    // Calls the parser directly, past the cache, so no case can receive a tree left behind by
    // another.
    expect(outline(parseMarkdownTree(input))).toBe(expected);
  });
});

describe('automatic links', () => {
  it.each([
    [
      'https address',
      'see https://a.example/x.',
      'p("see " link<https://a.example/x>("https://a.example/x") ".")',
    ],
    ['http address', 'http://a.example', 'p(link<http://a.example>("http://a.example"))'],
    [
      'ftp address',
      'ftp://files.example/f',
      'p(link<ftp://files.example/f>("ftp://files.example/f"))',
    ],
    [
      'www. address',
      'go www.example.com/p',
      'p("go " link<http://www.example.com/p>("www.example.com/p"))',
    ],
    [
      'e-mail address',
      'mail me@mail.example',
      'p("mail " link<mailto:me@mail.example>("me@mail.example"))',
    ],
    [
      'addresses in capitals',
      'SEE HTTPS://A.EXAMPLE/X, WWW.EXAMPLE.COM, FTP://F.EXAMPLE OR ME@MAIL.EXAMPLE',
      'p("SEE " link<HTTPS://A.EXAMPLE/X>("HTTPS://A.EXAMPLE/X") ", " link<http://WWW.EXAMPLE.COM>("WWW.EXAMPLE.COM") ", " link<FTP://F.EXAMPLE>("FTP://F.EXAMPLE") " OR " link<mailto:ME@MAIL.EXAMPLE>("ME@MAIL.EXAMPLE"))',
    ],
    [
      'mailto: address',
      'write to mailto:me@mail.example',
      'p("write to " link<mailto:me@mail.example>("mailto:me@mail.example"))',
    ],
    ['bare domain is not a link', 'visit example.com now', 'p("visit example.com now")'],
    ['protocol-relative address is not a link', 'x //cdn.example/a', 'p("x //cdn.example/a")'],
    ['javascript: link stays text', '[x](javascript:alert(1))', 'p("[x](javascript:alert(1))")'],
    ['data: link stays text', '[d](data:text/html,hi)', 'p("[d](data:text/html,hi)")'],
    ['bare javascript: is not linked', 'javascript:alert(1)', 'p("javascript:alert(1)")'],
  ])('%s', (_name, input, expected) => {
    expect(outline(parseMarkdownTree(input))).toBe(expected);
  });
});

describe('very long bodies', () => {
  // The two numbers are the blocks at the top level and the children of the first block. For
  // 30,000 emphasised words that is 30,000 `em` elements plus the 29,999 spaces between them,
  // 59,999 in all. The 70,000 lines give a single child because each line break becomes a space
  // and joins the text before it.
  it.each([
    ['70,000 lines in one paragraph', Array(70000).fill('x').join('\n'), 1, 1],
    ['20,000 paragraphs', Array(20000).fill('x').join('\n\n'), 20000, 1],
    ['a paragraph of 30,000 emphasised words', Array(30000).fill('*x*').join(' '), 1, 59999],
  ])('%s builds without running out of stack', (_name, input, blocks, inlines) => {
    const tree = parseMarkdownTree(input);
    expect(tree).toHaveLength(blocks);
    const first = tree[0];
    // The -1 can match no expected count, so a missing or non-element first node fails the test.
    expect(first?.kind === 'element' ? first.children.length : -1).toBe(inlines);
  });

  it('keeps every line of a long paragraph, run on as one text', () => {
    // The distinct first and last lines would reveal a body cut off at either end.
    const [paragraph] = parseMarkdownTree(['a', ...Array(69998).fill('x'), 'z'].join('\n'));
    const text = paragraph?.kind === 'element' ? paragraph.children[0] : undefined;
    expect(text?.kind === 'text' ? text.text : '').toBe(
      ['a', ...Array(69998).fill('x'), 'z'].join(' '),
    );
  });
});

describe('getMarkdownTree', () => {
  it('parses a post once and again only when its content changes', () => {
    const first = getMarkdownTree('moment:901', 'hello *there*');
    getMarkdownTree('moment:902', 'another post');
    // `toBe` compares identity, so this passes only if the stored tree came back. The other post
    // parsed in between shows that more than one tree is held.
    expect(getMarkdownTree('moment:901', 'hello *there*')).toBe(first);
    // The key is the same but the content differs, so the old entry is replaced.
    const edited = getMarkdownTree('moment:901', 'hello again');
    expect(edited).not.toBe(first);
    expect(outline(edited)).toBe('p("hello again")');
  });

  it('keeps the trees of the most recently shown posts only', () => {
    const show = (from: number, count: number) => {
      for (let index = from; index < from + count; index += 1)
        getMarkdownTree(`moment:${index}`, `post ${index}`);
    };
    const first = getMarkdownTree('moment:1', 'the first post');
    // Posts 2 to 50 join post 1, which makes exactly 50 trees. The two left by the previous test
    // are older and are dropped first, so post 1 survives.
    show(2, TREES_KEPT - 1);
    // Shown again it is the most recent, and stays while as many other posts follow.
    expect(getMarkdownTree('moment:1', 'the first post')).toBe(first);
    // The lookup above moved post 1 to the newest place, so these 49 additions push out posts 2 to
    // 50 instead. If a hit did not renew its place, post 1 would be the first to go.
    show(100, TREES_KEPT - 1);
    expect(getMarkdownTree('moment:1', 'the first post')).toBe(first);
    // A hundred posts further down a long feed it has been let go, and is parsed anew.
    show(200, 100);
    // A hundred new posts are twice what the cache holds, so post 1 is gone and must be built
    // again: a different object with equal contents.
    const again = getMarkdownTree('moment:1', 'the first post');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

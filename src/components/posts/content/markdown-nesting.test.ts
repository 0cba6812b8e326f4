/*
 * Checks that the parsed tree stays within `DEEPEST_NESTING` however deep the Markdown goes, and
 * that no word is lost on the way. Each body is parsed once, then `depth` measures the tree and
 * `text` flattens it so that the words found in the source can be looked up. The last two tests
 * pin what happens at the bound itself, where marks and blocks become plain text.
 */
import { DEEPEST_BLOCK_LEVEL } from './deep-blocks';
import { DEEPEST_NESTING, type MdNode, parseMarkdownTree } from './markdown-tree';

/**
 * Counts elements only: a quote holding a paragraph of text gives 2, and a list of bare texts
 * gives 0.
 */
function depth(nodes: readonly MdNode[]): number {
  let deepest = 0;
  for (const node of nodes) {
    if (node.kind === 'element') deepest = Math.max(deepest, 1 + depth(node.children));
  }
  return deepest;
}

/** Every text of a tree in reading order, code and alt texts included. */
function text(nodes: readonly MdNode[]): string {
  // Spaces go around each element, but neighbouring text nodes are joined with nothing between
  // them, so their words stay apart only if the tree itself holds the space.
  return nodes
    .map((node) => (node.kind === 'text' ? node.text : `${node.content} ${text(node.children)} `))
    .join('');
}

const words = (body: string) => body.match(/[a-z]\w*/g) ?? [];

/**
 * With two levels, `*a ` and ` a*` give `*a *a x a* a*`.
 */
const nest = (open: string, close: string, levels: number, inner = 'x'): string =>
  open.repeat(levels) + inner + close.repeat(levels);

describe('deeply nested bodies', () => {
  it.each([
    ['emphasis, 8 KB', nest('*a ', ' a*', 1300)],
    ['strong', nest('**b ', ' b**', 2000)],
    ['strikethrough', nest('~~c ', ' c~~', 2000)],
    ['links', nest('[d ', '](https://example.org/d)', 2000)],
    ['pictures', nest('![e ', '](https://example.org/e.png)', 2000)],
    ['links around emphasis', nest('[*f ', ' f*](https://example.org/f)', 2000)],
    ['blockquotes, 100 deep', '> '.repeat(100) + 'quoted words'],
    ['blockquotes, 10,000 deep', '> '.repeat(10_000) + 'quoted words'],
    [
      'blockquotes on many lines',
      Array.from({ length: 80 }, (_, i) => '>'.repeat(i + 1) + ` w${i}`).join('\n'),
    ],
    [
      'lists, 50 deep',
      Array.from({ length: 50 }, (_, i) => `${'  '.repeat(i)}- item${i}`).join('\n'),
    ],
    ['lists on one line', '- '.repeat(5000) + 'listed'],
    [
      'ordered lists',
      Array.from({ length: 60 }, (_, i) => `${'   '.repeat(i)}1. num${i}`).join('\n'),
    ],
    ['quotes in lists', '- > '.repeat(3000) + 'mixed'],
    [
      'a table deep in quotes',
      ['| head | more |', '| --- | --- |', '| cell | `code` |']
        .map((line) => '> '.repeat(DEEPEST_NESTING - 2) + line)
        .join('\n'),
    ],
    [
      'footnotes deep in quotes',
      `${'> '.repeat(DEEPEST_NESTING - 1)}note[^n] here\n\n[^n]: ${'> '.repeat(60)}noted`,
    ],
  ])('%s: no deeper than the bound, every word kept', (_, body) => {
    const tree = parseMarkdownTree(body);
    expect(depth(tree)).toBeLessThanOrEqual(DEEPEST_NESTING);
    const shown = text(tree);
    for (const word of new Set(words(body))) {
      // These words come from link and picture addresses, which lie in attributes that `text` does
      // not read.
      if (word === 'https' || word === 'example' || word === 'org' || word === 'png') continue;
      expect(shown).toContain(word);
    }
  });

  it('keeps the elements above the bound and the marks below it as text', () => {
    const tree = parseMarkdownTree(`${'> '.repeat(DEEPEST_BLOCK_LEVEL + 2)}last`);
    // Equality, not just a limit: flattening earlier than needed fails here too.
    expect(depth(tree)).toBe(DEEPEST_NESTING);
    // Quotes past the parser's own level stay as written.
    expect(text(tree)).toMatch(/> > last/);
  });

  it('separates the words of blocks turned into text', () => {
    // The quotes use all levels but one, so a list and its items inside them would pass the bound.
    const body = `${'> '.repeat(DEEPEST_NESTING - 1)}- one\n${'> '.repeat(DEEPEST_NESTING - 1)}- two`;
    expect(text(parseMarkdownTree(body))).toMatch(/one\s+two/);
  });
});

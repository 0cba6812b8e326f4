/*
 * Checks that long bodies stay cheap to draw and lose nothing. The generators write Markdown with
 * numbered words, `renderBody` draws it as a compact card or as the post screen, and anchored
 * patterns count the words that appear. Cards must stay within `BRIEF_COST`, while the post screen
 * must start partial and end whole. The last test draws nothing and checks `chunksOf` on a parsed
 * tree.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { fixturePost } from '../../feed/post-fixture';
import { renderWithApp } from '../../../testing/render';
import { ArticleContent } from './article';
import { BRIEF_COST, chunksOf, costOf } from './markdown-chunks';
import { MomentContent } from './moment';
import { parseMarkdownTree } from './markdown-tree';

const count = (n: number, line: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => line(i)).join('\n');

const table = (rows: number) =>
  `| item | count |\n| --- | --- |\n${count(rows, (i) => `| row${i} | ${i} |`)}`;
const tasks = (items: number) => count(items, (i) => `- [ ] task${i}`);
const footnotes = (notes: number) =>
  `${count(notes, (i) => `word${i}[^${i}]`)}\n\n${count(notes, (i) => `[^${i}]: note${i}`)}`;
/**
 * All links stand on one line and so in one paragraph: only splitting that paragraph's children
 * can keep a card within its budget.
 */
const links = (n: number) =>
  count(n, (i) => `[link${i}](https://example.org/${i})`).replace(/\n/g, ' ');

function renderBody(kind: 'article' | 'moment', content: string, brief: boolean) {
  const item = fixturePost({ modelType: kind, content, title: 'Title', description: 'About' });
  const Body = kind === 'article' ? ArticleContent : MomentContent;
  return renderWithApp(<Body item={item} brief={brief} />);
}

describe('long bodies', () => {
  it.each([
    ['a 5,000-row table', table(5000), /^row\d+$/, 'row0'],
    ['10,000 task items', tasks(10_000), /^task\d+$/, 'task0'],
    ['10,000 links', links(10_000), /^link\d+$/, 'link0'],
  ])('a compact card draws only the start of %s', (_, content, pattern, first) => {
    renderBody('moment', content, true);
    expect(screen.getByText(first)).toBeTruthy();
    // Each matched text costs at least 1 in `costOf`, so a chunk within the budget of 120 cannot
    // hold more than 120 of them.
    expect(screen.getAllByText(pattern).length).toBeLessThanOrEqual(BRIEF_COST);
    expect(screen.getByTestId('body-more')).toHaveTextContent('…');
  });

  it('a compact card shows a short body whole, without the sign of more', () => {
    renderBody('moment', 'Boats *coming* home.', true);
    expect(screen.getByText('coming')).toBeTruthy();
    expect(screen.queryByTestId('body-more')).toBeNull();
  });

  it.each([
    ['a 1,000-row table', table(1000), 'row', 1000],
    ['1,000 task items', tasks(1000), 'task', 1000],
    ['500 footnotes', footnotes(500), 'note', 500],
  ])('the post screen draws %s whole, a chunk at a time', async (_, content, word, total) => {
    renderBody('article', content, false);
    const drawn = () => screen.queryAllByText(new RegExp(`^${word}\\d+$`)).length;
    // The first frame draws only the first chunk.
    expect(drawn()).toBeLessThan(total);
    await waitFor(() => expect(drawn()).toBe(total), { timeout: 25_000, interval: 500 });
    expect(screen.getByText(`${word}0`)).toBeTruthy();
    expect(screen.getByText(`${word}${total - 1}`)).toBeTruthy();
  });

  it('keeps every node and the numbers of a list split into chunks', () => {
    const tree = parseMarkdownTree(count(1000, (i) => `${i + 3}. item${i}`));
    const chunks = chunksOf(tree);
    expect(chunks.length).toBeGreaterThan(1);
    const lists = chunks.flat();
    const starts = lists.map((list) => (list.kind === 'element' ? list.attrs.start : null));
    // Each start is the previous one plus the items in that piece: a first piece of 90 items,
    // numbered 3 to 92, makes the second start at 93. All 1,000 items bring the count to 1003.
    let expected = 3;
    lists.forEach((list, index) => {
      expect(starts[index]).toBe(String(expected));
      expected += list.kind === 'element' ? list.children.length : 0;
    });
    expect(expected).toBe(1003);
    const cost = (nodes: typeof tree) => nodes.reduce((sum, node) => sum + costOf(node), 0);
    // Each extra copy of the list element adds 1 and the items keep their cost, so four pieces
    // cost 3 more than the tree. A lost or doubled item would break the sum.
    expect(cost(lists)).toBe(cost(tree) + lists.length - 1);
  });
});

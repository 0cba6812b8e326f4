/*
 * Holds the one-pass footnote step to the plugin it replaces: the rendered HTML must be identical,
 * and the copying done while parsing must stay in proportion to the number of tokens.
 */
import MarkdownIt from 'markdown-it';
import footnote from 'markdown-it-footnote';

import { linearFootnoteTail } from './footnote-tail';

/**
 * The mix covers a note referenced twice, which needs two back anchors, a note of two paragraphs,
 * and one ending in a list, where no closing paragraph can take the anchor.
 */
const BODY = [
  'First[^a], second[^b], the first again[^a], inline^[an *inline* note] and a missing[^zz].',
  '',
  '[^b]: Note b, with a [link](https://example.org/b).',
  '',
  '    and a second paragraph.',
  '',
  '[^a]: Note a.',
  '[^unused]: Never referenced.',
  '',
  '> quoted[^q]',
  '',
  '[^q]: - a list',
  '    - in a note',
].join('\n');

const plugin = () => new MarkdownIt().use(footnote);
const ours = () => new MarkdownIt().use(footnote).use(linearFootnoteTail);

function manyNotes(count: number): string {
  const refs = Array.from({ length: count }, (_, i) => `word ${i}[^${i}]`).join('\n');
  const notes = Array.from({ length: count }, (_, i) => `[^${i}]: note ${i}`).join('\n');
  return `${refs}\n\n${notes}`;
}

describe('the footnote step', () => {
  it.each([
    ['a mix of notes', BODY],
    ['no notes', 'plain *text*'],
    ['definitions only', '[^x]: alone'],
    ['many notes', manyNotes(50)],
  ])('gathers the notes exactly as the footnote plugin does: %s', (_, body) => {
    expect(ours().render(body)).toBe(plugin().render(body));
  });

  it('copies each token a bounded number of times, however many notes there are', () => {
    const md = ours();
    const count = 2000;
    // Parsed once before the spy is in place, to get the size the copying is measured against.
    const tokens = md.parse(manyNotes(count), {}).length;
    // Every element an array concatenation copies, while parsing.
    const concat = Array.prototype.concat;
    let copied = 0;
    const spy = jest.spyOn(Array.prototype, 'concat').mockImplementation(function (
      this: unknown[],
      ...items: unknown[]
    ) {
      // Calls the original saved above; going through the prototype here would call the spy again
      // without end.
      const joined = concat.apply(this, items);
      copied += joined.length;
      return joined;
    });
    try {
      md.parse(manyNotes(count), {});
    } finally {
      spy.mockRestore();
    }
    expect(copied).toBeLessThan(4 * tokens);
  });
});

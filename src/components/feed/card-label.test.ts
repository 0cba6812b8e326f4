/*
 * Checks the sentence a screen reader speaks for a compact card, by building the author and time
 * part separately and comparing what follows it.
 */
import { cardLabel, LABEL_TEXT_LIMIT } from './card-label';
import { fixturePost, type PostFixture } from './post-fixture';
import { formatPostDateTime } from './post-time';

function labelOf(fixture: PostFixture) {
  const item = fixturePost(fixture);
  const by = `Post by luna, ${formatPostDateTime(item.createdAt.toDate())}`;
  return { label: cardLabel(item), by };
}

describe('cardLabel', () => {
  // Blank parts must leave no stray punctuation: a description of ' ' adds no '. ', and blank
  // content drops the ': ' too.
  it.each([
    ['a moment by its text', { content: 'Boats coming\n\nhome.' }, ': Boats coming home.'],
    [
      'an article by title and description',
      {
        modelType: 'article',
        title: 'Tide tables',
        description: 'When to sail',
        content: '# Body',
      },
      ': Tide tables. When to sail',
    ],
    [
      'an article without a description',
      { modelType: 'article', title: 'Tide tables', description: ' ' },
      ': Tide tables',
    ],
    ['a post without text', { content: '  ' }, ''],
  ])('names %s, after its author and time', (_case, fixture, text) => {
    const { label, by } = labelOf(fixture);
    expect(label).toBe(`${by}${text}`);
  });

  it('cuts a long text to the limit', () => {
    // Flattened, this is 499 characters. The cut keeps 199, which end on a whole "word" with no
    // space to trim, so the ellipsis makes exactly 200.
    const { label, by } = labelOf({ content: 'word '.repeat(100) });
    const text = label.slice(`${by}: `.length);
    expect(text.length).toBe(LABEL_TEXT_LIMIT);
    expect(text.endsWith('…')).toBe(true);
  });
});

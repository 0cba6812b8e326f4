/**
 * The posts of the demo world. Articles exercise every piece of Markdown the app renders;
 * moments are short and carry 0, 1 or 3 pictures. `{picture:NAME}` in a text stands for the
 * address of that seeded picture.
 */

import {
  FIELD_GUIDE,
  LIGHTHOUSE_ARTICLE,
  NIGHT_NOTES,
  STAR_ARTICLE,
  TEA_ARTICLE,
} from './demo-articles';

/**
 * One post as plain data, before it has an id or a date. Moments use content and perhaps pictures;
 * articles add a title and a description and name their pictures inside the Markdown.
 */
export interface DemoPost {
  readonly kind: 'moment' | 'article';
  /**
   * Must differ between posts of either kind, because the alias column of the posts table is
   * UNIQUE across all rows.
   */
  readonly alias: string;
  /** Index into the demo users (0 luna, 1 orion). */
  readonly author: 0 | 1;
  /**
   * Left out for moments; insertPost stores an empty string when a title or description is absent.
   */
  readonly title?: string;
  readonly description?: string;
  readonly content: string;
  /**
   * Names from PICTURES, in the order they are listed for the post. Leaving the field out means no
   * pictures.
   */
  readonly pictures?: readonly string[];
}

/**
 * Order matters: demoPost looks entries up by position, so inserting one shifts those after it and
 * also moves the point where the generated moments begin. With 14 entries, indexes 0 to 13 come
 * from here.
 */
export const DEMO_POSTS: readonly DemoPost[] = [
  {
    kind: 'moment',
    alias: 'harbour-at-dusk',
    author: 0,
    content: 'Harbour at dusk, three ways. **Which one** should I print?',
    pictures: ['harbour-dusk.png', 'moor-panorama.png', 'tall-lighthouse.png'],
  },
  {
    kind: 'article',
    alias: 'writing-on-corvane',
    author: 1,
    title: 'Writing on Corvane',
    description: 'Everything Markdown can do in a post, in one place.',
    content: FIELD_GUIDE,
  },
  {
    kind: 'moment',
    alias: 'first-tea-of-the-day',
    author: 0,
    content: 'First tea of the day. _Finally._',
    pictures: ['tea-cup.png'],
  },
  {
    kind: 'moment',
    alias: 'packing-list',
    author: 1,
    content: 'Packing for the moor:\n\n- [x] boots\n- [x] flask\n- [ ] the courage to get up at 4',
  },
  {
    kind: 'article',
    alias: 'night-walk-notes',
    author: 0,
    title: 'Night walk notes',
    description: 'What the moor sounds like after dark.',
    content: NIGHT_NOTES,
  },
  {
    kind: 'moment',
    alias: 'small-tile',
    author: 1,
    content: 'Made a tiny tile pattern while waiting for the kettle.',
    pictures: ['small-tile.png'],
  },
  {
    kind: 'moment',
    alias: 'no-photo-today',
    author: 0,
    content: 'No photo today, just rain. Good day for `sorting old files`.',
  },
  {
    kind: 'article',
    alias: 'brewing-for-a-cold-morning',
    author: 0,
    title: 'Brewing for a cold morning',
    description: 'Water, time and silence.',
    content: TEA_ARTICLE,
  },
  {
    kind: 'moment',
    alias: 'field-notes-page',
    author: 1,
    content: 'A page from the field notebook. The grid helps.',
    pictures: ['field-notes.png'],
  },
  {
    kind: 'moment',
    alias: 'three-from-last-night',
    author: 1,
    content: 'Three from last night: sky, belt, and the walk home.',
    pictures: ['night-sky.png', 'orion-belt.png', 'moor-panorama.png'],
  },
  {
    kind: 'article',
    alias: 'finding-orions-belt',
    author: 1,
    title: "Finding Orion's belt",
    description: 'A short guide for the first clear night of winter.',
    content: STAR_ARTICLE,
  },
  {
    kind: 'moment',
    alias: 'link-of-the-week',
    author: 0,
    content:
      'Link of the week: <https://example.com/long-exposure> (and [the slow version](http://example.com/slow)).',
  },
  {
    kind: 'article',
    alias: 'the-old-lighthouse',
    author: 0,
    title: 'The old lighthouse',
    description: '',
    content: LIGHTHOUSE_ARTICLE,
  },
  {
    kind: 'moment',
    alias: 'question-for-night-owls',
    author: 1,
    content: 'Question for the night owls: *red torch* or **no torch**?',
  },
];

/**
 * Texts for the generated moments, reused in turn: with eight lines, n = 8 starts again at the
 * first. The note number that demoPost adds keeps repeated lines apart.
 */
const MOMENT_LINES = [
  'Fog on the harbour again.',
  'The kettle is the best alarm clock.',
  'Counted **seven** herons on the way in.',
  'New strap for the camera, _finally_ comfortable.',
  'Clouds all night. Tea instead.',
  'The moor smells of rain and peat.',
  'Found an old roll of film in a drawer.',
  'Tried a two-minute exposure. Mostly noise, one good streak.',
];

/**
 * Four names against a picture on each fifth moment: n = 0, 5, 10, 15 pick entries 0, 1, 2, 3, and
 * n = 20 returns to the first. A cycle of five names would show just one of them.
 */
const PICTURE_CYCLE = ['small-tile.png', 'tea-cup.png', 'harbour-dusk.png', 'field-notes.png'];

/** Post number `index` of a feed of any length: the list above first, then short moments. */
export function demoPost(index: number): DemoPost {
  // Past the end of the list this lookup gives undefined, which sends the call on to the generated
  // moments. The index is expected to be a whole number from 0 up.
  const fixed = DEMO_POSTS[index];
  if (fixed) return fixed;
  // Counts from the end of the fixed list. Index 14 gives n = 0: alias moment-15, author 0, the
  // fog line and small-tile.png. Nothing here is random, so the same index gives the same post
  // again.
  const n = index - DEMO_POSTS.length;
  const line = MOMENT_LINES[n % MOMENT_LINES.length] ?? '';
  const withPicture = n % 5 === 0;
  return {
    kind: 'moment',
    alias: `moment-${index + 1}`,
    author: (n % 2) as 0 | 1,
    content: `${line}\n\n_Note ${index + 1}._`,
    ...(withPicture
      ? { pictures: [PICTURE_CYCLE[n % PICTURE_CYCLE.length] ?? 'small-tile.png'] }
      : {}),
  };
}

/**
 * Reads as one conversation under the first demo post with its three pictures. The fourth and
 * fifth lines are a question and its answer, as are the tenth and eleventh, so keep the order.
 */
export const COMMENT_LINES = [
  'The second one!',
  'Print all three, obviously.',
  'That light on the water is unreal.',
  'How long was the exposure?',
  'Thirty seconds, on the harbour wall.',
  'The panorama wins for me.',
  'I walked past there yesterday and saw nothing like this.',
  'You have to wait for the right ten minutes.',
  'Lighthouse one, no question.',
  'Can we get a **how-to** post?',
  'Already writing it.',
  'Saving this for my wall.',
];

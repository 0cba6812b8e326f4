/*
 * Draws randomly nested bodies through the real `Markdown` component and checks that every
 * expected word reaches the screen without a console error. The `body` generator returns each
 * Markdown source together with the words it placed there, so the property needs no parser of its
 * own to know what to look for. `drawnText` then gathers the rendered strings, again and again
 * until the last chunk has appeared.
 */
import { render, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProviders, createQueryClient } from '../../app-providers';
import { Markdown } from './markdown';

/** Every string drawn under `node`, in order. */
function drawnText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  // The space keeps neighbouring strings apart, so a word is found only when it lies whole within
  // one string.
  return node.children.map(drawnText).join(' ');
}

interface Construct {
  readonly open: string;
  readonly close: string;
  /** Block constructs start their own line: one per line, or all on one. */
  readonly block: boolean;
}

const CONSTRUCTS: readonly Construct[] = [
  { open: '*', close: '*', block: false },
  { open: '**', close: '**', block: false },
  { open: '~~', close: '~~', block: false },
  { open: '[', close: '](https://example.org/l)', block: false },
  { open: '> ', close: '', block: true },
  { open: '- ', close: '', block: true },
  { open: '1. ', close: '', block: true },
];

const word = fc.stringMatching(/^[a-z]{2,8}$/);

/** A body of constructs nested `levels` deep, with a word at every level and one at the core. */
const body = fc
  .record({
    kinds: fc.array(fc.constantFrom(...CONSTRUCTS), { minLength: 1, maxLength: 3 }),
    levels: fc.oneof(
      fc.integer({ min: 1, max: 60 }),
      fc.integer({ min: 60, max: 3000 }),
      fc.constant(50_000),
    ),
    words: fc.array(word, { minLength: 1, maxLength: 4 }),
    core: word,
  })
  .map(({ kinds, levels, words, core }) => {
    let open = '';
    let close = '';
    const placed = new Set([core]);
    for (let level = 0; level < levels; level += 1) {
      // Kinds and words repeat in turn down the levels; both arrays hold at least one entry, so
      // the lookups cannot miss.
      const kind = kinds[level % kinds.length]!;
      const text = words[level % words.length]!;
      // Block constructs write no word at their level, so only inline ones add to what must be
      // shown.
      if (!kind.block) placed.add(text);
      open += kind.block ? kind.open : `${kind.open}${text} `;
      // Closing marks go in front, so the innermost closes first: `*` then `**` with the word "ab"
      // and the core "cd" gives `*ab **ab cd ab** ab*`.
      close = (kind.block ? '' : ` ${text}${kind.close}`) + close;
    }
    return { content: `${open}${core}${close}`, words: [...placed] };
  });

describe('a body nested to any depth', () => {
  it('draws without an error and shows every word', async () => {
    const errors = jest.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(body, async ({ content, words }) => {
        const screen = render(
          <AppProviders queryClient={createQueryClient()}>
            <Markdown cacheKey="moment:1" content={content} selectable openLinks testID="body" />
          </AppProviders>,
        );
        // One test renders many bodies, so each is unmounted even when its check fails.
        try {
          // A long body appears a chunk per frame.
          await waitFor(() => {
            const shown = drawnText(screen.getByTestId('body'));
            for (const each of words) expect(shown).toContain(each);
          });
        } finally {
          screen.unmount();
        }
      }),
      { numRuns: 40 },
    );
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/** Finding drawn glyphs in a rendered tree: the SVG paths under an element. */
import type { ReactTestInstance } from 'react-test-renderer';

import { GLYPH_PATHS } from '../components/icons/glyph-paths';

/** The names of the glyphs drawn under `root`, in drawing order (unknown paths as '?'). */
export function drawnGlyphs(root: ReactTestInstance): string[] {
  const byPath = new Map<string, string>(
    Object.entries(GLYPH_PATHS).map(([name, data]) => [data, name]),
  );
  return root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.d === 'string')
    .map((node) => byPath.get(node.props.d as string) ?? '?');
}

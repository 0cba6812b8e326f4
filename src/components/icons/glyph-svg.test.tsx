/**
 * The phone's glyph drawing never asks the vector-drawing library to parse a transform: its
 * transform parsers are left out of the phone build (metro/native-left-out.js). The library's own
 * elements draw here, with parsers that fail the test when they are called.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_PATHS } from './glyph-paths';
import { Glyph } from './glyph';
import { GlyphSvg } from './glyph-svg';

const mockParsed: string[] = [];
jest.mock('react-native-svg/lib/commonjs/lib/extract/transform', () => ({
  parse: (text: string) => {
    mockParsed.push(`transform ${text}`);
    return [1, 0, 0, 0, 1, 0];
  },
}));
jest.mock('react-native-svg/lib/commonjs/lib/extract/transformToRn', () => ({
  parse: (text: string) => {
    mockParsed.push(`style transform ${text}`);
    return [];
  },
}));

beforeEach(() => {
  mockParsed.length = 0;
});

const PATH = GLYPH_PATHS.refresh;

const drawnPaths = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.d === 'string',
  );

describe('glyph drawing on the phone', () => {
  test.each([
    ['a glyph', <GlyphSvg key="a" size={24} path={PATH} color="#112233" />, 1],
    ['an unknown glyph', <GlyphSvg key="b" size={16} path={undefined} color="red" />, 0],
    ['a mirrored glyph', <Glyph key="c" name="refresh" size={24} direction="rtl" />, 1],
    ['a glyph drawn again', <Glyph key="d" name="refresh" size={48} color="blue" />, 1],
  ])('draws %s without parsing a transform', (_name, element, paths) => {
    const { rerender } = render(element);
    rerender(element);
    expect(drawnPaths()).toHaveLength(paths);
    expect(mockParsed).toEqual([]);
  });

  test('while an element given a transform does parse it, so the watch above holds', () => {
    render(
      <Svg width={24} height={24} viewBox="0 0 24 24" style={{ transform: [{ rotate: '45deg' }] }}>
        <Path d={PATH} transform="rotate(45)" />
      </Svg>,
    );
    expect(mockParsed).toEqual(
      expect.arrayContaining([expect.stringMatching(/^transform rotate\(45/)]),
    );
  });
});

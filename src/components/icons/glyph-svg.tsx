/** The drawing of a glyph on the phone: one SVG path in a 24 × 24 view box. */
import type { ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface GlyphSvgProps {
  readonly size: number;
  readonly path: string | undefined;
  readonly color: ColorValue;
}

export function GlyphSvg({ size, path, color }: GlyphSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {path !== undefined ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}

/**
 * The drawing of a glyph in the browser: the page's own `<svg>` element with one path in a
 * 24 × 24 view box. The browser draws SVG itself, so the SVG library of the phone, its property
 * conversions and its weight in the first chunk are not needed here.
 */
import type { ColorValue } from 'react-native';

export interface GlyphSvgProps {
  readonly size: number;
  readonly path: string | undefined;
  readonly color: ColorValue;
}

export function GlyphSvg({ size, path, color }: GlyphSvgProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      {path !== undefined ? <path d={path} fill={String(color)} /> : null}
    </svg>
  );
}

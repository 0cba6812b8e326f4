/**
 * `Glyph`: one Material Design icon drawn as an SVG path, at `size` × `size`, in `color`. Icons are
 * decoration: the control or text beside them carries the meaning, so a glyph is hidden from
 * assistive technology and lets touches through to what holds it.
 */
import { type ColorValue, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GLYPH_PATHS, type GlyphName } from './glyph-paths';
import { GlyphSvg } from './glyph-svg';

export interface GlyphProps {
  readonly name: GlyphName;
  readonly size: number;
  readonly color?: ColorValue;
  /** 'rtl' mirrors the glyph, as the UI kit asks for arrows in right-to-left layouts. */
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** The box of each size drawn so far: one style object per size, not one per drawing. */
const boxes = new Map<number, ViewStyle>();

function boxOf(size: number): ViewStyle {
  let box = boxes.get(size);
  if (box === undefined) {
    box = { width: size, height: size };
    boxes.set(size, box);
  }
  return box;
}

const isGlyphName = (name: string): name is GlyphName => Object.hasOwn(GLYPH_PATHS, name);

/** The path of `name`, or undefined (with a warning while developing) for an unknown name. */
export function glyphPath(name: string): string | undefined {
  if (isGlyphName(name)) return GLYPH_PATHS[name];
  if (__DEV__) console.warn(`No glyph "${name}": add it to scripts/icon-glyphs.ts`);
  return undefined;
}

/** Draws the icon `name` given as plain text, as the UI kit names its icons. */
export function NamedGlyph({
  name,
  size,
  color = '#000000',
  direction,
  testID,
  style,
}: Omit<GlyphProps, 'name'> & { readonly name: string }) {
  const data = glyphPath(name);
  return (
    <View
      aria-hidden
      pointerEvents="none"
      testID={testID}
      style={
        direction !== 'rtl' && style === undefined
          ? boxOf(size)
          : [boxOf(size), direction === 'rtl' && styles.mirrored, style]
      }
    >
      <GlyphSvg size={size} path={data} color={color} />
    </View>
  );
}

export function Glyph(props: GlyphProps) {
  return <NamedGlyph {...props} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});

/**
 * Stands in for the icon-font component that react-native-paper falls back to for the few icons
 * it draws without asking `settings.icon` (the back arrow of a title bar). metro.config.js and the
 * Jest config resolve that module to this file, so no icon font is bundled, shipped or loaded.
 */
import {
  type ColorValue,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { NamedGlyph } from './glyph';

interface StandInProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: ColorValue;
  readonly testID?: string;
  readonly style?: StyleProp<TextStyle>;
}

export default function VectorIconStandIn({ name, size = 24, color, testID, style }: StandInProps) {
  // Of the text style the kit passes, only the mirroring transform applies to a drawing.
  const transform = StyleSheet.flatten(style)?.transform;
  const drawn: ViewStyle | undefined = transform ? { transform } : undefined;
  return <NamedGlyph name={name} size={size} color={color} testID={testID} style={drawn} />;
}

/**
 * `FloatingButton`, a page's floating action button drawn from plain views with the look of the
 * UI kit's medium FAB: a 56 × 56 rounded square in the primary container colour, raised to the
 * third elevation, its icon in the colour on it. On the phone a press ripples, clipped to the
 * square; in the browser the square tints under the pointer and more while pressed.
 */
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { theme } from '../theme';
import { NamedGlyph } from './icons/glyph';
import { pressTints, tintedStyle } from './press-tints';

export interface FloatingButtonProps {
  readonly icon: string;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  /** Where it floats (position and offsets). */
  readonly style?: StyleProp<ViewStyle>;
}

const { colors, roundness } = theme;
const ICON_COLOR = colors.onPrimaryContainer;
const tints = pressTints(ICON_COLOR);

export function FloatingButton({
  icon,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: FloatingButtonProps) {
  return (
    <View style={[styles.surface, style]}>
      <Pressable
        onPress={onPress}
        android_ripple={tints.ripple}
        style={tintedStyle(styles.touchable, tints)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <View pointerEvents="none" style={styles.content}>
          <NamedGlyph name={icon} size={24} color={ICON_COLOR} />
        </View>
      </Pressable>
    </View>
  );
}

const RADIUS = 4 * roundness;

const styles = StyleSheet.create({
  surface: {
    borderRadius: RADIUS,
    backgroundColor: colors.primaryContainer,
    // The kit's third elevation: a shadow in the browser, the platform's elevation on the phone.
    ...Platform.select({
      android: { elevation: 9 },
      default: {
        shadowColor: '#000000',
        shadowOpacity: 0.3,
        shadowOffset: { width: 0, height: 4 },
        shadowRadius: 8,
      },
    }),
  },
  touchable: {
    borderRadius: RADIUS,
    overflow: 'hidden',
    ...Platform.select({
      web: { position: 'relative', cursor: 'pointer', transition: '150ms background-color' },
    }),
  },
  content: {
    width: 56,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

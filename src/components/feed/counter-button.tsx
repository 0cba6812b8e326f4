/**
 * One of the card's counters: an icon and a number in the accent colour, drawn as the UI kit's
 * text button with an icon (pill shaped, at least 64 wide, a touch target of at least 48 × 48)
 * from plain views. On the phone a press ripples, clipped to the pill; in the browser the pill
 * tints under the pointer and more while pressed.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Glyph } from '../icons/glyph';
import type { GlyphName } from '../icons/glyph-paths';
import { pressTints, tintedStyle } from '../press-tints';

export interface CounterButtonProps {
  readonly icon: GlyphName;
  readonly count: bigint;
  /** The icon's and the number's colour, a hex colour (#rrggbb). */
  readonly color: string;
  readonly accessibilityLabel: string;
  readonly onPressIn?: () => void;
  readonly onPress: () => void;
  readonly testID: string;
}

export function CounterButton({
  icon,
  count,
  color,
  accessibilityLabel,
  onPressIn,
  onPress,
  testID,
}: CounterButtonProps) {
  const tints = pressTints(color);
  return (
    <Pressable
      onPressIn={onPressIn}
      onPress={onPress}
      android_ripple={tints.ripple}
      style={tintedStyle(styles.pill, tints)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.content}>
        <View style={styles.icon}>
          <Glyph name={icon} size={18} color={color} />
        </View>
        <Text
          variant="labelLarge"
          selectable={false}
          numberOfLines={1}
          style={[styles.label, { color }]}
        >
          {count.toString()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    ...Platform.select({ web: { cursor: 'pointer', transition: '150ms background-color' } }),
  },
  // Touch targets of at least 48 × 48.
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    minWidth: 48,
  },
  icon: { marginLeft: 12, marginRight: -8 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
});

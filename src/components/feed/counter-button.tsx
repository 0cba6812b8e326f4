/**
 * One of the card's counters: an icon and a number in the accent colour, drawn as the UI kit's
 * text button with an icon (pill shaped, at least 64 wide, a touch target of at least 48 × 48)
 * from plain views. On the phone a press ripples, clipped to the pill; in the browser the pill
 * tints under the pointer and more while pressed.
 */
import {
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Glyph } from '../icons/glyph';
import type { GlyphName } from '../icons/glyph-paths';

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

/** `color` at `alpha` (0 to 1), for the press and hover tints. */
export function tint(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex === null) throw new Error(`Not a #rrggbb colour: ${color}`);
  const [red, green, blue] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/**
 * The press tint, and under the pointer half of it, as the UI kit draws its text buttons; a press
 * under the pointer lays the one over the other.
 */
const PRESSED_ALPHA = 0.12;
const HOVERED_ALPHA = 0.06;
const PRESSED_HOVERED_ALPHA = 1 - (1 - PRESSED_ALPHA) * (1 - HOVERED_ALPHA);

interface Tints {
  readonly pressed: { readonly backgroundColor: string };
  readonly pressedHovered: { readonly backgroundColor: string };
  readonly hovered: { readonly backgroundColor: string };
  readonly ripple: {
    readonly color: string;
    readonly borderless: true;
    readonly foreground: boolean;
  };
}

/** One set of tints per colour, not one per drawing. */
const tints = new Map<string, Tints>();

function tintsOf(color: string): Tints {
  let found = tints.get(color);
  if (found === undefined) {
    found = {
      pressed: { backgroundColor: tint(color, PRESSED_ALPHA) },
      pressedHovered: { backgroundColor: tint(color, PRESSED_HOVERED_ALPHA) },
      hovered: { backgroundColor: tint(color, HOVERED_ALPHA) },
      // Drawn over the content, as the ripple of a clipped view is from Android 9 on.
      ripple: {
        color: tint(color, PRESSED_ALPHA),
        borderless: true,
        foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28,
      },
    };
    tints.set(color, found);
  }
  return found;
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
  const { pressed, pressedHovered, hovered, ripple } = tintsOf(color);
  // The phone's ripple is its press; the browser reports the pointer over the button too.
  const style = ({
    pressed: down,
    hovered: over = false,
  }: PressableStateCallbackType & { readonly hovered?: boolean }) => {
    if (down && Platform.OS === 'web') return [styles.pill, over ? pressedHovered : pressed];
    return over ? [styles.pill, hovered] : styles.pill;
  };
  return (
    <Pressable
      onPressIn={onPressIn}
      onPress={onPress}
      android_ripple={ripple}
      style={style}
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

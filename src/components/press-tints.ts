/**
 * The press and hover tints of our plain-view buttons, as the UI kit draws its own: in the
 * browser the button tints under the pointer and more while pressed (a press under the pointer
 * lays the one over the other); on the phone a press ripples in the pressed tint, drawn over the
 * content from Android 9 on, as the ripple of a clipped view is.
 */
import {
  Platform,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** `color` at `alpha` (0 to 1), for the press and hover tints. */
export function tint(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex === null) throw new Error(`Not a #rrggbb colour: ${color}`);
  const [red, green, blue] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The press tint, and under the pointer half of it. */
const PRESSED_ALPHA = 0.12;
const HOVERED_ALPHA = 0.06;
const PRESSED_HOVERED_ALPHA = 1 - (1 - PRESSED_ALPHA) * (1 - HOVERED_ALPHA);

export interface PressTints {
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
const made = new Map<string, PressTints>();

/** The tints of a button whose content is drawn in `color` (#rrggbb). */
export function pressTints(color: string): PressTints {
  let found = made.get(color);
  if (found === undefined) {
    found = {
      pressed: { backgroundColor: tint(color, PRESSED_ALPHA) },
      pressedHovered: { backgroundColor: tint(color, PRESSED_HOVERED_ALPHA) },
      hovered: { backgroundColor: tint(color, HOVERED_ALPHA) },
      ripple: {
        color: tint(color, PRESSED_ALPHA),
        borderless: true,
        foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28,
      },
    };
    made.set(color, found);
  }
  return found;
}

type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

/**
 * A pressable's style: `base`, with the tint of its state in the browser. The phone's ripple is
 * its press; the browser reports the pointer over the button too.
 */
export function tintedStyle(
  base: StyleProp<ViewStyle>,
  { pressed, pressedHovered, hovered }: PressTints,
): (state: PressState) => StyleProp<ViewStyle> {
  return ({ pressed: down, hovered: over = false }) => {
    if (down && Platform.OS === 'web') return [base, over ? pressedHovered : pressed];
    return over ? [base, hovered] : base;
  };
}

/**
 * The tooltip of an icon button in the browser: its title shows beside the button while a mouse
 * pointer rests on it or the keyboard focus is on it. A tap shows nothing (the focus a tap leaves
 * on the button is not the keyboard's), so no tip stays behind. The kit's own tooltip wraps the button in a
 * pressable of its own, which the browser makes a second Tab stop that does nothing; this one
 * adds nothing to the Tab order.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface ButtonTooltipProps {
  readonly title: string;
  readonly children: ReactElement;
}

/** Whether the focus is the keyboard's (the browser would draw its focus ring), not a tap's. */
function fromKeyboard(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}

export function ButtonTooltip({ title, children }: ButtonTooltipProps) {
  const theme = useTheme();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <View
      onPointerEnter={(event) => setHovered(event.nativeEvent.pointerType !== 'touch')}
      onPointerLeave={() => setHovered(false)}
      onFocus={(event) => setFocused(fromKeyboard(event.target))}
      onBlur={() => setFocused(false)}
    >
      {children}
      {hovered || focused ? (
        <View
          pointerEvents="none"
          style={[
            styles.tip,
            { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
          ]}
          testID="tooltip-container"
        >
          <Text
            variant="labelLarge"
            numberOfLines={1}
            selectable={false}
            style={{ color: theme.colors.surface }}
          >
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside the button, towards the middle of the screen (the buttons sit at a row's end).
  tip: {
    position: 'absolute',
    right: '100%',
    top: '50%',
    marginTop: -16,
    marginRight: 4,
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
});

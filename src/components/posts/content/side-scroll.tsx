/**
 * A row wider than the body (a table, a code block) that scrolls sideways. While more of it lies
 * beyond an edge, that edge shows a faded band with a chevron, so a person sees there is more.
 */
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Glyph } from '../../icons/glyph';

export interface SideScrollProps {
  readonly children: ReactNode;
  /** Colour of the faded band, the colour behind the row. */
  readonly fade: string;
  readonly color: string;
  /**
   * When given, the row is a named stop of its own for the keyboard (the arrow keys then scroll
   * it). Left out where the row lies inside a control, which must hold no stops.
   */
  readonly keyboardLabel?: string;
  readonly testID?: string;
}

/** Whether some of the row lies beyond its left and right edges. */
export function hiddenSides(box: number, content: number, offset: number) {
  return { before: offset > 1, after: content - box - offset > 1 };
}

export function SideScroll({ children, fade, color, keyboardLabel, testID }: SideScrollProps) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const { before, after } = hiddenSides(box, content, offset);
  const band = [styles.band, { backgroundColor: fade }];
  return (
    <View testID={testID}>
      <ScrollView
        horizontal
        {...(keyboardLabel === undefined
          ? {}
          : ({ focusable: true, role: 'region', accessibilityLabel: keyboardLabel } as const))}
        onLayout={(event: LayoutChangeEvent) => setBox(event.nativeEvent.layout.width)}
        onContentSizeChange={(width: number) => setContent(width)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setOffset(event.nativeEvent.contentOffset.x)
        }
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {before ? (
        <View pointerEvents="none" style={[band, styles.left]} testID="scroll-hint-left">
          <Glyph name="chevron-left" size={18} color={color} />
        </View>
      ) : null}
      {after ? (
        <View
          pointerEvents="none"
          style={[band, styles.right]}
          testID="scroll-hint-right"
          role="img"
          accessibilityLabel="Scrolls sideways"
        >
          <Glyph name="chevron-right" size={18} color={color} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 24,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.85,
  },
  left: { left: 0 },
  right: { right: 0 },
});

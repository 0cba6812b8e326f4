/**
 * `ImageLightbox`: one picture on a page of its own, fitted into a screen-sized box. Two fingers
 * zoom it, one finger moves it, a single tap closes the page. With a mouse, the wheel zooms and a
 * drag moves it, and Escape closes the page.
 */
import { Image } from 'expo-image';
import type { ComponentType, Ref } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useDialogFocus } from '../device/dialog-focus';
import { swallowNextClick } from '../device/ghost-click';
import { router } from '../router';
import { clampOffset, clampScale, wheelScale } from './image/zoom-limits';

export interface ImageLightboxProps {
  /** The absolute address of the picture. */
  readonly url: string;
}

interface WheelEvent {
  readonly nativeEvent: { readonly deltaY: number };
}

/** Wheel events reach views only where there is a mouse wheel (the web build). */
type WheelProps = ViewProps & { ref?: Ref<View>; onWheel?: (event: WheelEvent) => void };
const WheelView = View as unknown as ComponentType<WheelProps>;

export function ImageLightbox({ url }: ImageLightboxProps) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  const settle = (nextScale: number, nextX: number, nextY: number) => {
    'worklet';
    scale.set(nextScale);
    x.set(clampOffset(nextX, nextScale, width));
    y.set(clampOffset(nextY, nextScale, height));
  };

  const remember = () => {
    'worklet';
    start.set({ scale: scale.get(), x: x.get(), y: y.get() });
  };

  const pinch = Gesture.Pinch()
    .withTestId('lightbox-pinch')
    .onStart(remember)
    .onUpdate((event) => {
      settle(clampScale(start.get().scale * event.scale), x.get(), y.get());
    });
  const pan = Gesture.Pan()
    .withTestId('lightbox-pan')
    .averageTouches(true)
    .onStart(remember)
    .onUpdate((event) => {
      const from = start.get();
      settle(scale.get(), from.x + event.translationX, from.y + event.translationY);
    });
  const tap = Gesture.Tap()
    .withTestId('lightbox-tap')
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (!success) return;
      swallowNextClick();
      router.pop();
    });
  const gesture = Gesture.Race(tap, Gesture.Simultaneous(pinch, pan));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // The viewer holds the keyboard while open; Escape closes it as a tap does.
  const attachFocus = useDialogFocus(() => router.pop());

  const onWheel = (event: WheelEvent) => {
    settle(wheelScale(scale.get(), event.nativeEvent.deltaY), x.get(), y.get());
  };

  return (
    <GestureDetector gesture={gesture}>
      <WheelView
        ref={attachFocus}
        style={styles.page}
        onWheel={onWheel}
        role="dialog"
        aria-modal
        aria-label="Picture viewer"
        accessibilityHint="Tap or press Escape to close"
        accessibilityViewIsModal
        testID="lightbox"
      >
        <Animated.View style={[{ width, height }, moved]}>
          <Image
            source={{ uri: url }}
            style={styles.picture}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel="Picture, tap to close"
          />
        </Animated.View>
      </WheelView>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});

/**
 * `TitleBar`, a page's title bar drawn from plain views with the look of the UI kit's small top
 * app bar (64 dp on the surface colour, the title in the large title type, actions at its end),
 * and `TitleBarAction`, an icon button for it: a 48 × 48 target in a rounded frame, tinted under
 * the pointer and while pressed in the browser, with the phone's ripple on the phone.
 */
import type { ReactNode } from 'react';
import { I18nManager, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { NamedGlyph } from './icons/glyph';
import { pressTints, tintedStyle } from './press-tints';
import { TOUCH_TARGET } from './touch-target';

const { colors, fonts } = theme;

export interface TitleBarProps {
  readonly title: string;
  /** Actions after the title, such as `TitleBarAction`s. */
  readonly children?: ReactNode;
}

export function TitleBar({ title, children }: TitleBarProps) {
  return (
    <View style={styles.bar}>
      <View pointerEvents="box-none" style={styles.titleBox}>
        <Text role="heading" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

export interface TitleBarActionProps {
  readonly icon: string;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const ICON_COLOR = colors.onSurfaceVariant;
const tints = pressTints(ICON_COLOR);

export function TitleBarAction({ icon, onPress, accessibilityLabel, testID }: TitleBarActionProps) {
  return (
    // The round frame clips the button, its tints and its focus ring, as the UI kit's icon button.
    <View style={styles.actionFrame}>
      <Pressable
        onPress={onPress}
        android_ripple={tints.ripple}
        style={tintedStyle(styles.action, tints)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <NamedGlyph name={icon} size={24} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
    zIndex: 0,
  },
  titleBox: { flex: 1, marginLeft: 12 },
  title: {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: colors.onSurface,
    ...fonts.titleLarge,
  },
  actionFrame: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    margin: 6,
    borderRadius: 20,
    overflow: 'hidden',
  },
  action: {
    flexGrow: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({ web: { cursor: 'pointer', transition: '150ms background-color' } }),
  },
});

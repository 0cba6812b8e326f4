/**
 * `NavigationBar` in the browser: the phone's bottom navigation bar drawn from plain views, with
 * its look (an 80 dp bar on the second elevation tint, a pill behind the selected icon that grows
 * in as a destination is chosen, the label under each icon) and its roles (a tab list of tabs,
 * the selected one marked). As on the phone, a tab shows no tint under the pointer or while
 * pressed; it takes the keyboard's focus and is chosen with Enter or Space.
 */
import { useState } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { NamedGlyph } from './icons/glyph';
import type { Destination, NavigationBarProps } from './navigation-bar';

export type { Destination, NavigationBarProps };

const { colors, fonts } = theme;

export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps) {
  // The pill grows in only once the selection has moved: the first drawing shows it in place.
  const [firstIndex] = useState(selectedIndex);
  const [moved, setMoved] = useState(false);
  if (!moved && selectedIndex !== firstIndex) setMoved(true);
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="agent-navigation" style={styles.bar}>
      <View
        role="tablist"
        style={bottom === 0 ? styles.items : [styles.items, { marginBottom: bottom }]}
      >
        {destinations.map((destination, index) => (
          <Tab
            key={destination.key}
            destination={destination}
            selected={index === selectedIndex}
            growPill={moved}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

interface TabProps {
  readonly destination: Destination;
  readonly selected: boolean;
  readonly growPill: boolean;
  readonly onPress: () => void;
}

function Tab({ destination, selected, growPill, onPress }: TabProps) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={destination.accessibilityLabel}
      testID={destination.testID}
      onPress={onPress}
      style={styles.tab}
    >
      <View pointerEvents="none" style={styles.content}>
        <View style={styles.iconBox}>
          {selected ? (
            <View
              testID={`${destination.testID}-pill`}
              style={growPill ? [styles.pill, styles.pillGrowing] : styles.pill}
            />
          ) : null}
          <View style={styles.icon}>
            <NamedGlyph
              name={selected ? destination.focusedIcon : destination.unfocusedIcon}
              size={24}
              color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
            />
          </View>
        </View>
        <View style={styles.labelBox}>
          <Text
            selectable={false}
            maxFontSizeMultiplier={1}
            style={selected ? styles.selectedLabel : styles.label}
          >
            {destination.title}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const PILL_WIDTH = 64;

const label = {
  ...fonts.labelMedium,
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  textAlign: 'center',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  ...Platform.select({ web: { whiteSpace: 'nowrap' } }),
} as const;

const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden', backgroundColor: colors.elevation.level2 },
  items: { flexDirection: 'row', width: '100%' },
  tab: {
    flex: 1,
    position: 'relative',
    overflow: 'hidden',
    ...Platform.select({ web: { cursor: 'pointer', transition: '150ms background-color' } }),
  },
  content: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    width: 32,
    height: 32,
    marginBottom: 4,
    marginHorizontal: 12,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  pill: {
    width: PILL_WIDTH,
    height: PILL_WIDTH / 2,
    borderRadius: PILL_WIDTH / 4,
    alignSelf: 'center',
    backgroundColor: colors.secondaryContainer,
  },
  // The kit's pill widens from half its width over 150 ms; the browser's renderer makes keyframes
  // only from a style sheet's styles, which React Native's style types do not know.
  pillGrowing: {
    animationKeyframes: [
      { '0%': { transform: 'scaleX(0.5)' }, '100%': { transform: 'scaleX(1)' } },
    ],
    animationDuration: '150ms',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
  icon: { position: 'absolute', left: 0, right: 0, top: 4, bottom: 0, alignItems: 'center' },
  labelBox: { height: 16, paddingBottom: 2 },
  label: { ...label, color: colors.onSurfaceVariant },
  selectedLabel: { ...label, color: colors.onSurface },
});

/**
 * The application theme: Material 3, light, built from an indigo primary with an indigo accent on
 * a white background. The colour roles are the tonal palette of indigo (#3F51B5).
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brand } from './brand';

/** The one locale the application supports; dates and numbers are formatted for it. */
export const locale = 'en-US';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: brand.primary,
    onPrimary: '#ffffff',
    primaryContainer: '#dee0ff',
    onPrimaryContainer: '#00105c',
    secondary: '#3f51b5',
    onSecondary: '#ffffff',
    secondaryContainer: '#dee0ff',
    onSecondaryContainer: '#00105c',
    tertiary: '#77536d',
    onTertiary: '#ffffff',
    tertiaryContainer: '#ffd7f1',
    onTertiaryContainer: '#2d1228',
    background: '#ffffff',
    onBackground: '#1b1b1f',
    surface: '#ffffff',
    onSurface: '#1b1b1f',
    surfaceVariant: '#e3e1ec',
    onSurfaceVariant: '#46464f',
    outline: '#767680',
    outlineVariant: '#c7c5d0',
    inverseSurface: '#303034',
    inverseOnSurface: '#f3f0f4',
    inversePrimary: '#bac3ff',
    elevation: {
      level0: 'transparent',
      // Opaque tints of the primary over white (5, 8, 11, 12 and 14 per cent).
      level1: 'rgb(246, 247, 252)',
      level2: 'rgb(240, 241, 249)',
      level3: 'rgb(234, 236, 247)',
      level4: 'rgb(232, 235, 247)',
      level5: 'rgb(229, 231, 245)',
    },
  },
};

/** The ring round a card (or another large control) that has the keyboard's focus. */
export const focusRing = { width: 2, color: brand.primary } as const;

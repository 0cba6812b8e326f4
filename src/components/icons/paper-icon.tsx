/**
 * `paperIcon`, the provider's `settings.icon`: every icon name given to react-native-paper
 * (buttons, tabs, avatars, list icons) is drawn as a glyph instead of a character of an icon font.
 */
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { NamedGlyph } from './glyph';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export const paperIcon: NonNullable<PaperSettings['icon']> = ({
  name,
  color,
  size,
  direction,
  testID,
}) => <NamedGlyph name={name} color={color} size={size} direction={direction} testID={testID} />;

/**
 * The UI kit's theme hook as the browser build has it (metro/theme-without-self-merge.js): the
 * provider's own theme handed back as overrides is not merged into itself; other overrides are.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { theme } from '../theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: createTheming } = require('../../metro/theme-without-self-merge') as {
  default: typeof import('@callstack/react-theme-provider').createTheming;
};

type Theme = typeof theme;

const { ThemeProvider, useTheme } = createTheming<Theme>(theme);

/** A theme with the same roles, not the provider's object. */
const copy: Theme = { ...theme, colors: { ...theme.colors } };

function drawnWith(overrides: (provided: Theme) => Partial<Theme> | undefined): Theme {
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  const { result } = renderHook(
    () => {
      const provided = useTheme() as Theme;
      return useTheme(overrides(provided) as Theme) as Theme;
    },
    { wrapper },
  );
  return result.current;
}

describe("the UI kit's theme hook in the browser", () => {
  it.each([
    ['no overrides', () => undefined],
    ["the provider's own theme", (provided: Theme) => provided],
  ])("hands over the provider's theme itself for %s", (_, overrides) => {
    expect(drawnWith(overrides)).toBe(theme);
  });

  it.each([
    ['a colour of its own', { colors: { primary: '#b00020' } }, '#b00020'],
    ['a copy of the theme', copy, theme.colors.primary],
  ])('merges other overrides: %s', (_, overrides, primary) => {
    const drawn = drawnWith(() => overrides as Partial<Theme>);
    expect(drawn).not.toBe(theme);
    expect(drawn.colors.primary).toBe(primary);
    expect(drawn.colors.surface).toBe(theme.colors.surface);
    expect(drawn.fonts).toEqual(theme.fonts);
  });
});

/**
 * The brand's colours, in one place for the theme, the launcher icon, the splash screen and the
 * Android project's colour resources. Plain values: the build config reads this file too.
 */
export const brand = {
  /** The theme's primary: indigo. */
  primary: '#4355b9',
  /** The page background. */
  background: '#ffffff',
} as const;

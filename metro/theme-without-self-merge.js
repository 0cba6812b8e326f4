// The UI kit's theme hook (@callstack/react-theme-provider's `useTheme(overrides)`) deep-merges
// the overrides into the theme of the provider. The kit's components hand the theme they were
// drawn with to the components inside them (a card to its surface, a button to its text), so
// nearly every component of the first frame merged the whole theme into itself, copying every
// colour and font, on its first drawing. Merged into itself the theme is the theme: here such
// overrides are taken as none, and the hook hands over the provider's own theme object. Other
// overrides are merged as before. In the browser build this module stands in for the library's
// createTheming.js (metro.config.js) and takes everything else from it.
const React = require('react');
const library = require('@callstack/react-theme-provider/lib/createTheming');

const createMergingTheming = library.default;

function createTheming(defaultTheme) {
  const theming = createMergingTheming(defaultTheme);
  const { ThemeContext, useTheme: useMergedTheme } = theming;
  function useTheme(overrides) {
    const theme = React.useContext(ThemeContext);
    // The same hooks on every drawing, whichever the overrides are.
    return useMergedTheme(overrides === theme ? undefined : overrides);
  }
  return { ...theming, useTheme };
}

module.exports = { __esModule: true, default: createTheming };

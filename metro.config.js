// Metro, as Expo configures it, with these changes:
// - the icon-font module that react-native-paper falls back to resolves to our glyph component, so
//   no icon font or glyph map is bundled;
// - the crash-report client's session replay, which the app never starts, is left out;
// - production bundles are tree-shaken: exports nobody imports are dropped. Expo reads the switch
//   from the environment when it loads this file, so every build (export, embed, start) gets it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/** Modules replaced for the whole build, by the name they are imported as. */
const REPLACED = new Map([
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    path.join(__dirname, 'src', 'components', 'icons', 'vector-icon-stand-in.tsx'),
  ],
]);

/** Modules left out of the build: the crash-report client's session replay (and its canvas part). */
const LEFT_OUT = /^@sentry(?:-internal)?\/replay(?:-canvas)?(?:\/|$)/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = REPLACED.get(moduleName);
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  if (LEFT_OUT.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Metro, as Expo configures it, with one change: the icon-font module that react-native-paper
// falls back to resolves to our glyph component, so no icon font or glyph map is bundled.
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = REPLACED.get(moduleName);
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

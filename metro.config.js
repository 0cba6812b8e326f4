// Metro, as Expo configures it, with these changes:
// - the icon-font module that react-native-paper falls back to resolves to our glyph component, so
//   no icon font or glyph map is bundled, and its MD2 palette to the few colours it reads
//   (metro/paper-md2-colors.js);
// - in the browser, the list library's CommonJS `require('react-native')` takes only what it
//   reads (metro/flash-list-react-native.js), not the whole of react-native-web, and Animated's
//   old list views, which nothing draws, are left out (metro/animated-lists-left-out.js);
// - in the browser, the UI kit's theme hook does not merge the theme into itself
//   (metro/theme-without-self-merge.js), and the navigator's frame size is taken from the
//   browser's layout as it comes, not read in the middle of the first drawing
//   (metro/frame-size.web.js);
// - the crash-report client's session replay, which the app never starts, is left out, and on the
//   phone so are the client's other parts the app never turns on (metro/native-left-out.js), and
//   the client's React package resolves to the names it takes (metro/sentry-react.native.js);
// - production phone builds take React Native's old-architecture renderer module from the new
//   renderer (metro/legacy-renderer.native.js), so the old renderer's implementation is not bundled;
// - on the phone, the app's own code takes from the vector-drawing library only the two elements it
//   draws with (metro/svg-elements.native.js), not the library's index of every element;
// - production bundles are tree-shaken: exports nobody imports are dropped. Expo reads the switch
//   from the environment when it loads this file, so every build (export, embed, start) gets it;
// - in the browser, a module is run when it is first used rather than when the bundle loads
//   (inline requires); the tree-shaking pass keeps modules with side effects running at load, in
//   order. Code that the first frame does not run no longer holds up the first card;
// - in exported browser builds, the entry chunk is written as a few scripts, each compiled whole as
//   it downloads and side by side, rather than function by function on the main thread as the app
//   starts (metro/entry-parts.js);
// - the transform cache is this clone's own, not one shared by every project on the machine: the
//   build settings are inlined when a module is transformed, and a cache shared with another
//   clone building at the same time with other settings could hand its modules to this build;
// - the development server (`npm run dev`) answers /auth/callback, the sign-in frame's landing page.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

/** A file's path with forward slashes, whatever the system's separator. */
const posix = (file) => file.split(path.sep).join('/');

const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { isAnimatedListLeftOut } = require('./metro/animated-lists-left-out');
const { withEntryParts } = require('./metro/entry-parts');
const { withAuthCallback } = require('./metro/auth-callback');
const { isLeftOutOnNative } = require('./metro/native-left-out');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

/** Modules replaced for the whole build, by the name they are imported as. */
const REPLACED = new Map([
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    path.join(__dirname, 'src', 'components', 'icons', 'vector-icon-stand-in.tsx'),
  ],
]);

/** What the list library takes from React Native in the browser (see the file). */
const FLASH_LIST_REACT_NATIVE = path.join(__dirname, 'metro', 'flash-list-react-native.js');
const REACT_NATIVE_ON_WEB = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const isInFlashList = (file) => posix(file).includes('/node_modules/@shopify/flash-list/');

/** Modules left out of the build: the crash-report client's session replay (and its canvas part). */
const LEFT_OUT = /^@sentry(?:-internal)?\/replay(?:-canvas)?(?:\/|$)/;

// Web builds only, where the browser suite covers it; Android bundles run every module at load.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

/** What the phone build of the crash-report client imports as its React package (see the file). */
const SENTRY_REACT_ON_NATIVE = path.join(__dirname, 'metro', 'sentry-react.native.js');
const isInCrashSdk = (file) => posix(file).includes('/node_modules/@sentry/react-native/');

/** What the app's own code takes from the vector-drawing library on the phone (see the file). */
const SVG_ELEMENTS_ON_NATIVE = path.join(__dirname, 'metro', 'svg-elements.native.js');
const isInAppSources = (file) => file.startsWith(path.join(__dirname, 'src') + path.sep);

/**
 * Library files replaced once resolved, by the end of their path, in the builds `when` names, by
 * the file of ours beside it (see each file). A stand-in that imports the file it stands for gets
 * the real one.
 */
const STAND_INS = [
  // The UI kit's MD2 palette, cut to the colours it reads.
  {
    file: '/node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js',
    by: path.join(__dirname, 'metro', 'paper-md2-colors.js'),
    when: () => true,
  },
  // The UI kit's theme hook in the browser.
  {
    file: '/node_modules/@callstack/react-theme-provider/lib/createTheming.js',
    by: path.join(__dirname, 'metro', 'theme-without-self-merge.js'),
    when: (platform) => platform === 'web',
  },
  // The navigator's frame size in the browser.
  {
    file: '/node_modules/@react-navigation/elements/lib/module/useFrameSize.js',
    by: path.join(__dirname, 'metro', 'frame-size.web.js'),
    when: (platform) => platform === 'web',
  },
  // React Native's old-architecture renderer module, in production phone builds.
  {
    file: '/node_modules/react-native/Libraries/Renderer/shims/ReactNative.js',
    by: path.join(__dirname, 'metro', 'legacy-renderer.native.js'),
    when: (platform, context) => platform !== 'web' && !context.dev,
  },
];

/** The stand-in for a resolved file in this build, if it has one. */
function standInFor(context, platform, filePath) {
  const file = posix(filePath);
  return STAND_INS.find(
    (standIn) =>
      file.endsWith(standIn.file) &&
      context.originModulePath !== standIn.by &&
      standIn.when(platform, context),
  )?.by;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = REPLACED.get(moduleName);
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  if (LEFT_OUT.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && isAnimatedListLeftOut(context.originModulePath, moduleName))
    return { type: 'empty' };
  if (
    platform === 'web' &&
    // The browser build's transform has renamed it to react-native-web's index by now.
    REACT_NATIVE_ON_WEB.has(moduleName) &&
    isInFlashList(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: FLASH_LIST_REACT_NATIVE };
  if (
    platform !== 'web' &&
    moduleName === '@sentry/react' &&
    isInCrashSdk(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: SENTRY_REACT_ON_NATIVE };
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    isInAppSources(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: SVG_ELEMENTS_ON_NATIVE };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const standIn = standInFor(context, platform, resolved.filePath);
  if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  if (platform !== 'web' && isLeftOutOnNative(resolved.filePath)) return { type: 'empty' };
  return resolved;
};

// Exported browser builds: the entry chunk in parts (see the file).
config.serializer.customSerializer = withEntryParts(config.serializer.customSerializer);

// `npm run dev`: the development server also answers the sign-in callback of its own origin.
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  withAuthCallback(enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware);

module.exports = config;

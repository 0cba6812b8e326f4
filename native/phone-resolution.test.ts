/**
 * Modules the bundler swaps for narrower ones on the phone (metro.config.js): React Native's
 * old-architecture renderer module in production builds, and the vector-drawing library as the
 * app's own code imports it. The bundler's own resolution stands behind the config's and answers
 * with the file a name would be found at.
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

/** The config, loaded as Expo loads it; the build switches it sets stay out of this process. */
function loadConfig(): { resolver: { resolveRequest: Resolve } } {
  const before = { ...process.env };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  } finally {
    for (const name of Object.keys(process.env))
      if (name.startsWith('EXPO_UNSTABLE_') && !(name in before)) delete process.env[name];
  }
}
const config = loadConfig();

const IN_NODE_MODULES: Record<string, string> = {
  '../Renderer/shims/ReactNative': 'react-native/Libraries/Renderer/shims/ReactNative.js',
  '../Renderer/shims/ReactFabric': 'react-native/Libraries/Renderer/shims/ReactFabric.js',
  'react-native-svg': 'react-native-svg/src/index.ts',
};

function resolve(moduleName: string, from: string, platform: string, dev = false): string {
  const context = {
    dev,
    originModulePath: path.join(ROOT, from),
    resolveRequest: (_context: object, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: path.join(NODE_MODULES, IN_NODE_MODULES[name] ?? `${name}.js`),
    }),
  };
  const resolved = config.resolver.resolveRequest(context, moduleName, platform);
  return path
    .relative(ROOT, resolved.filePath ?? resolved.type)
    .split(path.sep)
    .join('/');
}

const RENDERER_PROXY = 'node_modules/react-native/Libraries/ReactNative/RendererImplementation.js';
const GLYPH = 'src/components/icons/glyph-svg.tsx';
const LIBRARY_FILE = 'node_modules/some-library/index.js';

test.each([
  // The old renderer's module: replaced in production phone builds only.
  [
    '../Renderer/shims/ReactNative',
    RENDERER_PROXY,
    'android',
    false,
    'metro/legacy-renderer.native.js',
  ],
  [
    '../Renderer/shims/ReactNative',
    RENDERER_PROXY,
    'android',
    true,
    'node_modules/react-native/Libraries/Renderer/shims/ReactNative.js',
  ],
  [
    '../Renderer/shims/ReactNative',
    RENDERER_PROXY,
    'web',
    false,
    'node_modules/react-native/Libraries/Renderer/shims/ReactNative.js',
  ],
  [
    '../Renderer/shims/ReactFabric',
    RENDERER_PROXY,
    'android',
    false,
    'node_modules/react-native/Libraries/Renderer/shims/ReactFabric.js',
  ],
  // The vector-drawing library: narrowed for the app's own code on the phone alone.
  ['react-native-svg', GLYPH, 'android', false, 'metro/svg-elements.native.js'],
  ['react-native-svg', GLYPH, 'android', true, 'metro/svg-elements.native.js'],
  ['react-native-svg', GLYPH, 'web', false, 'node_modules/react-native-svg/src/index.ts'],
  [
    'react-native-svg',
    LIBRARY_FILE,
    'android',
    false,
    'node_modules/react-native-svg/src/index.ts',
  ],
])('%s from %s on %s (development: %s) is %s', (name, from, platform, dev, expected) => {
  expect(resolve(name, from, platform, dev)).toBe(expected);
});

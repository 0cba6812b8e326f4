const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's layers, top to bottom. A module may import from its own layer and the layers below
 * it, never from one above: screens are drawn by the shell, components by screens, and so on down
 * to the device services and the build settings.
 */
const LAYERS = [
  { name: 'start-up and shell', paths: ['./src/main.tsx', './src/shell'] },
  { name: 'screens', paths: ['./src/screens'] },
  { name: 'components', paths: ['./src/components'] },
  { name: 'router', paths: ['./src/router.ts', './src/routing'] },
  // The addresses module holds plain URL building only, so the session may take its endpoints
  // from it: it counts as a layer of its own below the session.
  { name: 'service calls', paths: ['./src/api'], except: ['./endpoints.ts'] },
  { name: 'session', paths: ['./src/auth.ts', './src/oauth'] },
  { name: 'service addresses', paths: ['./src/api/endpoints.ts'] },
  { name: 'records', paths: ['./src/models', './src/json'] },
  { name: 'device', paths: ['./src/device', './src/http', './src/crash', './src/async'] },
  { name: 'settings', paths: ['./src/settings.ts', './src/theme.ts'] },
];

const layerZones = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(0, index).map((above) => ({
    target: layer.paths,
    from: above.paths,
    ...(above.except ? { except: above.except } : {}),
    message: `${layer.name} must not depend on ${above.name}, a layer above it.`,
  })),
);

// The order in which the Android build picks a module's file.
const NATIVE_EXTENSIONS = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx', '.cjs', '.mjs'].map((extension) => platform + extension),
);

// Test helpers are for tests only.
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'only tests use the test helpers.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/output/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
      // Icons are drawn from our own glyphs (components/icons); an icon font would ship them all.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons*'],
              message: 'Draw icons with Glyph from components/icons.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports are followed as the native build resolves them (a .web.ts pair is its own module),
    // and no chain of imports, `require()` calls included, may lead back to where it started.
    settings: {
      'import/resolver': {
        node: {
          extensions: NATIVE_EXTENSIONS,
        },
      },
    },
    rules: {
      'import/no-cycle': ['error', { commonjs: true, disableScc: true, ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testingZone] }],
    },
  },
  {
    // A record is a class value and a type of the same name: `const Feed = defineRecord(…)`
    // beside `type Feed = InstanceType<typeof Feed>`. TypeScript itself reports real clashes.
    files: ['src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'jest/**', 'metro/**', '*.config.js'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);

// Let tests reach the real local services instead of jest-expo's fetch stub.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry',
  '@shopify/flash-list',
  '@gorhom',
  '@noble',
  'markdown-it',
  'linkify-it',
  'mdurl',
  'uc.micro',
  'punycode.js',
  'content-disposition',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const app = {
  // As in metro.config.js: the kit's icon-font fallback is drawn by our glyphs.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$':
      '<rootDir>/src/components/icons/vector-icon-stand-in.tsx',
  },
  setupFiles: ['<rootDir>/jest/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns,
};

module.exports = {
  // Half the cores: every component and service test file starts the local services in a child
  // process of its own, so more workers than that only make a busy machine busier.
  maxWorkers: '50%',
  projects: [
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/env.ts'],
      // Gives each test 30 s (a time-out in a project's own options is not read by Jest).
      setupFilesAfterEnv: ['<rootDir>/jest/server-setup.ts'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/native/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/web/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    // Browser runs: only through `npm run test:e2e`, which starts the services first.
    ...(process.env.E2E_RUN === '1'
      ? [
          {
            displayName: 'e2e',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/e2e/**/*.test.ts'],
            setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
            transform: { '\\.[jt]sx?$': 'babel-jest' },
          },
        ]
      : []),
  ],
};

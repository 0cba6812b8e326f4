import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ostrel',
  slug: 'ostrel',
  scheme: 'tidewright',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'net.corvane.ostrel',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Ostrel',
    backgroundColor: '#ffffff',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-secure-store',
    'expo-web-browser',
    'expo-image',
  ],
  extra: { version },
});

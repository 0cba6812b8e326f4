/**
 * Expo config entry. Expo transpiles this one file on its own, so the config itself
 * (native/app-config.ts, with the settings check and our config plugins) is loaded through tsx.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as loadTypeScript } from 'tsx/cjs/api';

type AppConfigModule = typeof import('./native/app-config');

const { buildConfig } = loadTypeScript('./native/app-config.ts', __filename) as AppConfigModule;

export default (context: ConfigContext): ExpoConfig => buildConfig(context);

/**
 * The app's Expo config. The build settings are checked here, so `expo export`, `expo start` and
 * `expo prebuild` refuse to build an app that would stop at launch, and name the bad setting.
 */
import { parseProjectEnv } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withNetworkSecurity } from './plugins/with-network-security';
import { withReleaseSigning } from './plugins/with-release-signing';
import { version } from '../package.json';
import { readSettings, SettingsError } from '../src/settings';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** major * 10000 + minor * 100 + patch, so every release has a higher code than the last. */
export function versionCodeOf(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`package.json version must be major.minor.patch, got "${text}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must be below 100, got "${text}"`);
  return major * 10000 + minor * 100 + patch;
}

/** Permissions that libraries would bring but the app never uses (it only picks photos). */
export const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

const pluginName = (entry: PluginEntry): unknown => (Array.isArray(entry) ? entry[0] : entry);

/** The plugins of app.json, with the options and additions this app needs; one entry per name. */
function plugins(fromAppJson: readonly PluginEntry[]): PluginEntry[] {
  const ours: PluginEntry[] = [
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    'expo-system-ui',
  ];
  const names = new Set(ours.map(pluginName));
  return [...fromAppJson.filter((entry) => !names.has(pluginName(entry))), ...ours];
}

/**
 * The settings the bundle will be built with: the environment, over the project's .env files.
 * Some Expo commands (`expo export`) read the config before they load .env, so the files are
 * read here too, without touching the environment; a variable set in the environment, even to
 * an empty value, wins, as it does when Expo loads them.
 */
function buildSettings(projectRoot: string): Record<string, string | undefined> {
  const files = parseProjectEnv(projectRoot, { silent: true });
  return { ...files.env, ...process.env };
}

function checkSettings(projectRoot: string): void {
  try {
    readSettings(buildSettings(projectRoot));
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Build setting ${error.message}`);
    }
    throw error;
  }
}

export function buildConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  checkSettings(projectRoot);
  const base: ExpoConfig = {
    ...config,
    name: 'Ostrel',
    slug: 'ostrel',
    scheme: 'tidewright',
    version,
    orientation: 'portrait',
    // Drawn by scripts/app-icon.ts.
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      ...config.android,
      package: 'net.corvane.ostrel',
      versionCode: versionCodeOf(version),
      permissions: [],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrel',
      backgroundColor: '#ffffff',
      favicon: './assets/icon.png',
    },
    plugins: plugins(config.plugins ?? []),
    extra: { version },
  };
  return withReleaseSigning(withNetworkSecurity(base));
}

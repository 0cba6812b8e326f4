/**
 * The app's Expo config. The build settings are checked here, so `expo export`, `expo start` and
 * `expo prebuild` refuse to build an app that would stop at launch, and name the bad setting.
 */
import { parseProjectEnv } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withCrashReportUpload } from './plugins/with-crash-report-upload';
import { withNetworkSecurity } from './plugins/with-network-security';
import { withReleaseSigning } from './plugins/with-release-signing';
import { version } from '../package.json';
import { brand } from '../src/brand';
import { readSettings, SettingsError } from '../src/settings';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** Builds of one version: OSTREL_BUILD_NUMBER runs from 0 to this. */
export const LAST_BUILD_NUMBER = 999;

/**
 * (major * 10000 + minor * 100 + patch) * 1000 + build, so every release has a higher code than
 * the last, and a rebuild of one version (a higher build number) can be uploaded too.
 */
export function versionCodeOf(text: string, build = 0): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`package.json version must be major.minor.patch, got "${text}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must be below 100, got "${text}"`);
  if (!Number.isInteger(build) || build < 0 || build > LAST_BUILD_NUMBER) {
    throw new Error(`the build number must be 0 to ${LAST_BUILD_NUMBER}, got ${build}`);
  }
  const code = (major * 10000 + minor * 100 + patch) * (LAST_BUILD_NUMBER + 1) + build;
  // Google Play takes version codes up to 2100000000.
  if (code > 2_100_000_000) throw new Error(`version "${text}" is too high for a version code`);
  return code;
}

/** OSTREL_BUILD_NUMBER: a whole number, 0 when unset. */
export function buildNumberOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  if (!/^\d{1,3}$/.test(text.trim())) {
    throw new Error(
      `Build setting OSTREL_BUILD_NUMBER: must be a whole number from 0 to ${LAST_BUILD_NUMBER}, got "${text}"`,
    );
  }
  return Number(text.trim());
}

/** Permissions that libraries would bring but the app never uses (it only picks photos). */
export const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // The network state needs only ACCESS_NETWORK_STATE; this one would let NetInfo read the
  // Wi-Fi network's name, which the app never asks for (NetInfo checks before it reads).
  'android.permission.ACCESS_WIFI_STATE',
];

const pluginName = (entry: PluginEntry): unknown => (Array.isArray(entry) ? entry[0] : entry);

/**
 * Keep rules for R8 beyond those the libraries ship with their archives (react-native, expo,
 * reanimated, worklets, svg and expo-image bring their own).
 */
export const KEEP_RULES = [
  '# react-native-gesture-handler: handlers and their events are created by class name.',
  '-keep class com.swmansion.gesturehandler.** { *; }',
  '# react-native-screens: fragments are restored by class name after a process restart.',
  '-keep class com.swmansion.rnscreens.** { *; }',
  '# react-native-webview: methods reached from pages through a JavaScript interface.',
  '-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }',
  '# Crash reports: Java frames keep their file names and line numbers.',
  '-keepattributes SourceFile,LineNumberTable',
].join('\n');

/** The one ABI of the phones the app is for (64-bit ARM). */
export const BUILD_ARCHS = ['arm64-v8a'];

/** The plugins of app.json, with the options and additions this app needs; one entry per name. */
function plugins(
  fromAppJson: readonly PluginEntry[],
  settings: Readonly<Record<string, string | undefined>>,
): PluginEntry[] {
  const ours: PluginEntry[] = [
    [
      'expo-splash-screen',
      {
        backgroundColor: brand.background,
        // Drawn by scripts/app-icon.ts; the plugin writes the logo drawable only from an image.
        image: './assets/splash-icon.png',
        imageWidth: 160,
      },
    ],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    'expo-system-ui',
    // The development build opens Metro's links through our own scheme; no second one is added
    // to the release's manifest.
    ['expo-dev-client', { addGeneratedScheme: false }],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: KEEP_RULES,
          buildArchs: BUILD_ARCHS,
        },
      },
    ],
    // Named here so the plugin does not warn on every command; the upload itself runs only when
    // the organisation, the project and the token are all set (see with-crash-report-upload).
    [
      '@sentry/react-native',
      { organization: settings.SENTRY_ORG ?? '', project: settings.SENTRY_PROJECT ?? '' },
    ],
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
  const settings = buildSettings(projectRoot);
  const build = buildNumberOf(settings.OSTREL_BUILD_NUMBER);
  const base: ExpoConfig = {
    ...config,
    name: 'Ostrel',
    slug: 'ostrel',
    scheme: 'tidewright',
    version,
    orientation: 'portrait',
    // Drawn by scripts/app-icon.ts.
    icon: './assets/icon.png',
    primaryColor: brand.primary,
    userInterfaceStyle: 'light',
    android: {
      ...config.android,
      package: 'net.corvane.ostrel',
      versionCode: versionCodeOf(version, build),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: brand.primary,
      },
      permissions: [],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrel',
      backgroundColor: brand.background,
      // No favicon file: the page carries its icon (public/index.html).
    },
    plugins: plugins(config.plugins ?? [], settings),
    extra: { version },
  };
  return withCrashReportUpload(withReleaseSigning(withNetworkSecurity(base)));
}

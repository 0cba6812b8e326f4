/**
 * The generated Android project, checked without a device: what the app may do (permissions,
 * exported components, clear-text traffic), what it opens (the tidewright scheme), what it leaves
 * out of backups, and how the release is numbered and signed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { version } from '../package.json';
import { BLOCKED_PERMISSIONS, versionCodeOf } from './app-config';
import { prebuildAndroid, type GeneratedProject } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

const ROOT = path.resolve(__dirname, '..');
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];
const DEV_ENV = { ...process.env, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'dev-secret' };

let project: GeneratedProject;
let manifest: Manifest;

beforeAll(async () => {
  project = prebuildAndroid(DEV_ENV);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project.android, 'app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => project?.remove());

const children = (node: unknown, name: string): XmlNode[] =>
  ((node as Record<string, unknown> | undefined)?.[name] as XmlNode[] | undefined) ?? [];

/** Permissions the manifests of the linked native libraries ask for (merged in at build time). */
function libraryPermissions(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const found = new Set<string>();
  const packageFolders = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
        : [path.join(modules, name)],
    );
  for (const folder of packageFolders) {
    const file = path.join(folder, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.add(match[1]!);
    }
  }
  return [...found];
}

describe('generated Android project', () => {
  test('asks only for the permissions the app uses, after the libraries are merged in', () => {
    const entries = children(manifest.manifest, 'uses-permission').map((node) => node.$ ?? {});
    const removed = entries
      .filter((e) => e['tools:node'] === 'remove')
      .map((e) => e['android:name']);
    const kept = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']!);
    expect([...removed].sort()).toEqual([...BLOCKED_PERMISSIONS].sort());
    const merged = new Set([...kept, ...libraryPermissions()].filter((p) => !removed.includes(p)));
    expect([...merged].sort()).toEqual(ALLOWED_PERMISSIONS);
    // The image picker alone would bring the camera and storage: the block list must cover it.
    expect(libraryPermissions()).toEqual(expect.arrayContaining(['android.permission.CAMERA']));
  });

  test('exports only the main activity, which opens tidewright links', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const components = ['activity', 'service', 'receiver', 'provider'].flatMap((kind) =>
      children(application, kind),
    );
    const exported = components.filter((node) => node.$?.['android:exported'] === 'true');
    expect(exported.map((node) => node.$?.['android:name'])).toEqual(['.MainActivity']);
    const filters = children(exported[0], 'intent-filter');
    const view = filters.find((filter) =>
      children(filter, 'action').some(
        (a) => a.$?.['android:name'] === 'android.intent.action.VIEW',
      ),
    );
    expect(children(view, 'category').map((c) => c.$?.['android:name'])).toEqual(
      expect.arrayContaining([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]),
    );
    expect(children(view, 'data').map((d) => d.$?.['android:scheme'])).toEqual(['tidewright']);
  });

  test('allows clear text only to the loopback hosts, in every build type', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$).not.toHaveProperty('android:usesCleartextTraffic');
    const config = (await XML.readXMLAsync({
      path: path.join(project.android, 'app/src/main/res/xml/network_security_config.xml'),
    })) as { 'network-security-config': XmlNode };
    const root = config['network-security-config'];
    expect(children(root, 'base-config')[0]?.$?.cleartextTrafficPermitted).toBe('false');
    const domains = children(root, 'domain-config');
    expect(domains).toHaveLength(1);
    expect(domains[0]?.$?.cleartextTrafficPermitted).toBe('true');
    const hosts = children(domains[0], 'domain').map((d) => (d as unknown as { _: string })._);
    expect(hosts).toEqual(['127.0.0.1', 'localhost', '10.0.2.2']);
    // The debug overlay's blanket switch is overridden by the configuration on every API level
    // the app supports (24+); it must not set its own configuration.
    const debug = fs.readFileSync(
      path.join(project.android, 'app/src/debug/AndroidManifest.xml'),
      'utf8',
    );
    expect(debug).not.toContain('networkSecurityConfig');
  });

  test('leaves the secure store out of backups and device transfers', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application.$['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    const resources = path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of [
      'secure_store_backup_rules.xml',
      'secure_store_data_extraction_rules.xml',
    ]) {
      const text = fs.readFileSync(path.join(resources, file), 'utf8');
      const sections =
        text.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      expect(sections.length).toBeGreaterThan(0);
      for (const section of sections) {
        expect(section).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
      }
    }
  });

  test('names the package and numbers the version from package.json; release signs with the upload key', () => {
    const gradle = fs.readFileSync(path.join(project.android, 'app/build.gradle'), 'utf8');
    expect(gradle).toContain("applicationId 'net.corvane.ostrel'");
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${versionCodeOf(version)}`);
    const release = /release\s*\{[^}]*signingConfig ([^\n]+)/.exec(
      gradle.slice(gradle.indexOf('buildTypes')),
    );
    expect(release?.[1]).toBe('hasUploadKey ? signingConfigs.release : signingConfigs.debug');
    expect(gradle).toContain("findProperty('OSTREL_UPLOAD_STORE_FILE')");
  });
});

describe('build settings and version numbers', () => {
  test.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['0.0.1', 1],
  ])('version %s has code %i', (text, code) => {
    expect(versionCodeOf(text)).toBe(code);
  });

  test.each(['1.0', '1.100.0', '1.0.0-beta'])('version %s is refused', (text) => {
    expect(() => versionCodeOf(text)).toThrow(text);
  });

  test("a build takes its settings from the project's .env when the environment has none", () => {
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
    const built = prebuildAndroid(env, { '.env': 'EXPO_PUBLIC_OAUTH_CLIENT_SECRET=from-dotenv\n' });
    built.remove();
    expect(() => prebuildAndroid(env)).toThrow('EXPO_PUBLIC_OAUTH_CLIENT_SECRET');
  });

  test('a build without the client secret is refused, naming the setting', () => {
    expect(() => prebuildAndroid({ ...process.env, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: '' })).toThrow(
      'EXPO_PUBLIC_OAUTH_CLIENT_SECRET',
    );
  });
});

/**
 * The generated Android project, checked without a device: what the app may do (permissions,
 * exported components, clear-text traffic), what it opens (the tidewright scheme), what it leaves
 * out of backups, and how the release is numbered and signed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { version } from '../package.json';
import { brand } from '../src/brand';
import {
  definedIn,
  LIBRARY_RESOURCES,
  referencesIn,
  unresolvedReferences,
  type ResourceName,
} from './android-resources';
import {
  BLOCKED_PERMISSIONS,
  BUILD_ARCHS,
  buildNumberOf,
  KEEP_RULES,
  versionCodeOf,
} from './app-config';
import { SKIP_LINE } from './plugins/with-crash-report-upload';
import { prebuildAndroid, type GeneratedProject } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * An element as the XML parser returns it: attributes under `$`, child elements under their tag
 * name, as arrays.
 */
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

const ROOT = path.resolve(__dirname, '..');
/**
 * Kept in sorted order, because the test compares it with a sorted list.
 */
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];
/**
 * The client secret is set because generation is refused without one. The blank build number hides
 * any value in the caller's environment, so the shared project is numbered as build 0 wherever the
 * tests run.
 */
const DEV_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'dev-secret',
  OSTREL_BUILD_NUMBER: '',
};

let project: GeneratedProject;
let manifest: Manifest;

// One generated project serves the tests that only read it; a test that needs other settings
// generates its own and removes it. Generation is slow, hence the limit of two minutes.
beforeAll(async () => {
  project = prebuildAndroid(DEV_ENV);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project.android, 'app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

// If generation threw, `project` was never assigned; the `?.` keeps the cleanup from adding a
// TypeError to the real failure.
afterAll(() => project?.remove());

/**
 * A missing node or a missing child gives an empty list, so lookups can be chained and an absent
 * element fails an expectation instead of throwing halfway.
 */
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
    // `[^>]*` also crosses line breaks, so a permission is found when its attributes stand on
    // lines of their own. The set folds together permissions that several libraries ask for.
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
    // An entry with `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
    // that permission, whichever library brings it.
    const removed = entries
      .filter((e) => e['tools:node'] === 'remove')
      .map((e) => e['android:name']);
    const kept = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']!);
    expect([...removed].sort()).toEqual([...BLOCKED_PERMISSIONS].sort());
    // Imitates the merger: what the app keeps plus what the libraries ask for, less the removed
    // names. CAMERA, for one, comes in from a library and goes out again through the block list. A
    // new library permission therefore fails here until it is either blocked or allowed.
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
    // An activity can have several intent filters, so the one for links is picked by its VIEW
    // action. If there is none, `view` is undefined and the lists below come out empty and fail.
    const view = filters.find((filter) =>
      children(filter, 'action').some(
        (a) => a.$?.['android:name'] === 'android.intent.action.VIEW',
      ),
    );
    // Android needs BROWSABLE to open the link from a web page and DEFAULT to match an implicit
    // intent.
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
    // The base configuration covers every host that no domain entry names, so this is what refuses
    // clear text to the rest of the network.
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
    // Both attributes are needed: Android 11 and older read `fullBackupContent`, Android 12 and
    // newer read `dataExtractionRules`.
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
      // The `\1` ties each closing tag to its opening one, so a file with a cloud-backup and a
      // device-transfer block gives two sections. Each must carry the exclusion itself, since a
      // rule in one says nothing about the other.
      const sections =
        text.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      // Without this, a file in which no section matched would pass, as the loop would have
      // nothing to check.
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
    expect(gradle).toContain(`versionCode ${versionCodeOf(version, 0)}`);
    // The search starts at `buildTypes` because `signingConfigs` can hold a `release` block of its
    // own. `[^}]*` stops at the first closing brace, so the setting must stand in the release
    // block ahead of any nested block.
    const release = /release\s*\{[^}]*signingConfig ([^\n]+)/.exec(
      gradle.slice(gradle.indexOf('buildTypes')),
    );
    expect(release?.[1]).toBe('hasUploadKey ? signingConfigs.release : signingConfigs.debug');
    expect(gradle).toContain("findProperty('OSTREL_UPLOAD_STORE_FILE')");
  });
});

describe('resources', () => {
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has assigned `project`.
  const main = (): string => path.join(project.android, 'app/src/main');

  test('every resource the project names is defined in it or by a listed library', () => {
    expect(unresolvedReferences(main())).toEqual([]);
    const named = new Set(referencesIn(main()).map((reference) => reference.name));
    // The splash screen's logo is the one the plugin names whether or not it draws it.
    expect(named).toContain('drawable/splashscreen_logo');
    // The list holds only what the project names, so it cannot hide a stale entry.
    for (const name of Object.keys(LIBRARY_RESOURCES)) expect(named).toContain(name);
  });

  test('the listed resources of npm libraries are defined by those libraries', () => {
    for (const [name, { npmPackage }] of Object.entries(LIBRARY_RESOURCES)) {
      // Entries without an npm package come from Maven libraries, which have no res folder under
      // node_modules to look in.
      if (!npmPackage) continue;
      const res = path.join(ROOT, 'node_modules', npmPackage, 'android/src/main/res');
      expect({ name, defined: definedIn(res).has(name as ResourceName) }).toEqual({
        name,
        defined: true,
      });
    }
  });

  test('a reference to a resource that nothing defines is found, with its file', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-res-'));
    try {
      const write = (file: string, text: string): void => {
        fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
        fs.writeFileSync(path.join(folder, file), text);
      };
      write(
        'res/values/styles.xml',
        '<resources><style name="Splash" parent="Theme.Missing">' +
          '<item name="a">@drawable/logo</item><item name="b">@color/brand</item>' +
          '<item name="c">@android:color/transparent</item><item name="d">?attr/x</item>' +
          '</style></resources>',
      );
      write('res/values/colors.xml', '<resources><color name="brand">#fff</color></resources>');
      // An empty file is enough, since drawables are known by folder and file name: this one
      // defines `drawable/present`, with the `-hdpi` qualifier dropped.
      write('res/drawable-hdpi/present.png', '');
      write(
        'AndroidManifest.xml',
        '<manifest><application android:icon="@mipmap/ic_launcher" android:theme="@style/Splash" ' +
          'android:label="@string/app_name"><meta-data android:resource="@drawable/present"/>' +
          '</application></manifest>',
      );
      expect(unresolvedReferences(folder)).toEqual(
        expect.arrayContaining([
          { name: 'style/Theme.Missing', file: path.join('res', 'values', 'styles.xml') },
          { name: 'drawable/logo', file: path.join('res', 'values', 'styles.xml') },
          { name: 'mipmap/ic_launcher', file: 'AndroidManifest.xml' },
          { name: 'string/app_name', file: 'AndroidManifest.xml' },
        ]),
      );
      // `arrayContaining` lets extra entries through; the count proves that none of the defined or
      // platform names was reported as well.
      expect(unresolvedReferences(folder)).toHaveLength(4);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('release build', () => {
  const read = (file: string): string => fs.readFileSync(path.join(project.android, file), 'utf8');

  test('minifies with R8 and shrinks resources, with our keep rules, for arm64-v8a only', () => {
    const properties = read('gradle.properties');
    expect(properties).toContain('android.enableMinifyInReleaseBuilds=true');
    expect(properties).toContain('android.enableShrinkResourcesInReleaseBuilds=true');
    expect(properties).toMatch(/^reactNativeArchitectures=(.*)$/m);
    expect(/^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1]).toBe(BUILD_ARCHS.join(','));
    expect(BUILD_ARCHS).toEqual(['arm64-v8a']);
    expect(read('app/proguard-rules.pro')).toContain(KEEP_RULES);
    const release = read('app/build.gradle');
    // The properties checked above take effect only through these lines, which read them in the
    // release build type.
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(release).toContain('shrinkResources enableShrinkResources.toBoolean()');
  });

  test('has an adaptive icon on the brand colour, from 1024 px sources, and the theme colour', () => {
    // Launchers on Android 8 (API 26) and newer take the icon from this folder and compose it from
    // the two layers.
    for (const kind of ['ic_launcher', 'ic_launcher_round']) {
      const icon = read(`app/src/main/res/mipmap-anydpi-v26/${kind}.xml`);
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(
          path.join(
            project.android,
            `app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`,
          ),
        ),
      ).toBe(true);
    }
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain(`<color name="iconBackground">${brand.primary}</color>`);
    expect(colors).toContain(`<color name="colorPrimary">${brand.primary}</color>`);
    // The size is read from the decoded image, and the file name is part of the compared object so
    // that a failure says which source is wrong.
    for (const source of ['icon.png', 'adaptive-icon.png', 'splash-icon.png']) {
      const png = PNG.sync.read(fs.readFileSync(path.join(ROOT, 'assets', source)));
      expect({ source, width: png.width, height: png.height }).toEqual({
        source,
        width: 1024,
        height: 1024,
      });
    }
  });

  test('uploads source maps only when the crash-report service is configured, and warns of nothing', () => {
    const gradle = read('app/build.gradle');
    const sentryScript = gradle.indexOf('sentry.gradle');
    const gate = gradle.indexOf("['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'].every");
    expect(sentryScript).toBeGreaterThan(-1);
    // The gate replaces the script's switches, so it must come after the script defines them.
    expect(gate).toBeGreaterThan(sentryScript);
    // Searched from the gate onwards, so that the same text earlier in the file cannot satisfy the
    // check.
    expect(gradle.slice(gate)).toContain(
      'project.ext.shouldSentryAutoUploadGeneral = { -> false }',
    );
    expect(gradle.slice(gate)).toContain(SKIP_LINE);
    expect(project.output).not.toMatch(/Missing config/);
    // The upload token must not end up in a file of the generated project.
    expect(read('sentry.properties')).not.toMatch(/auth\.token/);
  });
});

describe('build settings and version numbers', () => {
  // The code is major × 10,000,000 + minor × 100,000 + patch × 1,000 + build: 2.13.7 with build
  // 999 gives 20,000,000 + 1,300,000 + 7,000 + 999 = 21,307,999.
  test.each([
    ['1.0.0', 0, 10000000],
    ['1.0.0', 7, 10000007],
    ['2.13.7', 999, 21307999],
    ['0.0.1', 0, 1000],
  ])('version %s build %i has code %i', (text, build, code) => {
    expect(versionCodeOf(text, build)).toBe(code);
  });

  // Out-of-range parts would collide with other versions: 1.100.0 would get the code of 2.0.0, and
  // 1.0.0 with build 1000 that of 1.0.1. Version 211.0.0 would give 2,110,000,000, above the
  // 2,100,000,000 that Google Play accepts.
  test.each([
    ['1.0', 0],
    ['1.100.0', 0],
    ['1.0.0-beta', 0],
    ['1.0.0', 1000],
    ['1.0.0', -1],
    ['211.0.0', 0],
  ])('version %s build %i is refused', (text, build) => {
    expect(() => versionCodeOf(text, build)).toThrow();
  });

  test.each([
    [undefined, 0],
    ['', 0],
    ['42', 42],
    [' 7 ', 7],
  ])('build number %p reads as %i', (text, build) => {
    expect(buildNumberOf(text)).toBe(build);
  });

  // 1000 is refused here too, as the build number has only the last three digits of the code.
  test.each(['1.5', '-1', 'seven', '1000'])(
    'build number %p is refused, naming the setting',
    (text) => {
      expect(() => buildNumberOf(text)).toThrow('OSTREL_BUILD_NUMBER');
    },
  );

  test('the versionCode takes the build number from the environment', () => {
    const built = prebuildAndroid({ ...DEV_ENV, OSTREL_BUILD_NUMBER: '7' });
    try {
      const gradle = fs.readFileSync(path.join(built.android, 'app/build.gradle'), 'utf8');
      expect(gradle).toContain(`versionCode ${versionCodeOf(version, 7)}`);
    } finally {
      built.remove();
    }
    expect(() => prebuildAndroid({ ...DEV_ENV, OSTREL_BUILD_NUMBER: 'x' })).toThrow(
      'OSTREL_BUILD_NUMBER',
    );
  });

  test("a build takes its settings from the project's .env when the environment has none", () => {
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
    // The second argument gives files to place in the project, by name. Here success means only
    // that generation does not throw; the same environment without the file is refused below,
    // which proves that the secret came from `.env`.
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

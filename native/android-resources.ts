/**
 * Resource references of a generated Android project, checked without Gradle: every
 * `@drawable/`, `@mipmap/`, `@xml/`, `@color/`, `@string/` and `@style/` that an XML file of
 * app/src/main names (and every style parent) must be defined in its res/ folder, or be one of the
 * library resources listed here. AAPT would otherwise stop the build at resource linking.
 */
import fs from 'node:fs';
import path from 'node:path';

export const RESOURCE_TYPES = ['drawable', 'mipmap', 'xml', 'color', 'string', 'style'] as const;
export type ResourceType = (typeof RESOURCE_TYPES)[number];

/** `type/name`, e.g. `drawable/splashscreen_logo`. */
export type ResourceName = `${ResourceType}/${string}`;

export interface LibraryResource {
  /** Who defines it: an npm package (its Android res/ folder is checked) or a Maven library. */
  readonly library: string;
  /** The npm package whose android/src/main/res defines it, when it comes from one. */
  readonly npmPackage?: string;
}

const APPCOMPAT = { library: 'androidx.appcompat:appcompat (through react-native)' };

/** Resources the project names that its libraries define, each with the library. */
export const LIBRARY_RESOURCES: Readonly<Record<ResourceName, LibraryResource>> = {
  'drawable/abc_textfield_activated_mtrl_alpha': APPCOMPAT,
  'drawable/abc_textfield_default_mtrl_alpha': APPCOMPAT,
  'style/Theme.AppCompat.DayNight.NoActionBar': APPCOMPAT,
  'style/Theme.SplashScreen': {
    library: 'androidx.core:core-splashscreen (through expo-splash-screen)',
  },
  'xml/secure_store_backup_rules': {
    library: 'expo-secure-store',
    npmPackage: 'expo-secure-store',
  },
  'xml/secure_store_data_extraction_rules': {
    library: 'expo-secure-store',
    npmPackage: 'expo-secure-store',
  },
};

export interface Reference {
  readonly name: ResourceName;
  /** The file that names it, relative to the folder searched. */
  readonly file: string;
}

function xmlFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((entry) => entry.endsWith('.xml'))
    .map((entry) => path.join(folder, entry));
}

const TYPE_PATTERN = RESOURCE_TYPES.join('|');
const REFERENCE = new RegExp(`@\\+?(${TYPE_PATTERN})/([A-Za-z0-9_.]+)`, 'g');
const STYLE_PARENT = /<style\b[^>]*\bparent="([^"@?][^"]*)"/g;

/** Every resource that the XML files under `main` (app/src/main) name. */
export function referencesIn(main: string): Reference[] {
  const found: Reference[] = [];
  for (const file of xmlFiles(main)) {
    const text = fs.readFileSync(file, 'utf8');
    const relative = path.relative(main, file);
    for (const match of text.matchAll(REFERENCE)) {
      found.push({ name: `${match[1] as ResourceType}/${match[2]!}`, file: relative });
    }
    for (const match of text.matchAll(STYLE_PARENT)) {
      if (!match[1]!.startsWith('android:'))
        found.push({ name: `style/${match[1]!}`, file: relative });
    }
  }
  return found;
}

const VALUE_ENTRY = new RegExp(`<(${TYPE_PATTERN}|item)\\b([^>]*)>`, 'g');

/** Every resource a res/ folder defines: files by folder and name, values by their entries. */
export function definedIn(res: string): Set<ResourceName> {
  const defined = new Set<ResourceName>();
  if (!fs.existsSync(res)) return defined;
  for (const folder of fs.readdirSync(res)) {
    const type = folder.split('-')[0];
    const inner = path.join(res, folder);
    if (type === 'values') {
      for (const file of xmlFiles(inner)) {
        for (const match of fs.readFileSync(file, 'utf8').matchAll(VALUE_ENTRY)) {
          const attributes = match[2]!;
          const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
          const kind = match[1] === 'item' ? /\btype="([^"]+)"/.exec(attributes)?.[1] : match[1];
          if (name && kind && (RESOURCE_TYPES as readonly string[]).includes(kind)) {
            defined.add(`${kind as ResourceType}/${name}`);
          }
        }
      }
    } else if ((RESOURCE_TYPES as readonly string[]).includes(type ?? '')) {
      for (const file of fs.readdirSync(inner)) {
        defined.add(`${type as ResourceType}/${file.replace(/(\.9)?\.[^.]+$/, '')}`);
      }
    }
  }
  return defined;
}

/** The references under `main` that neither its res/ nor the library list defines. */
export function unresolvedReferences(main: string): Reference[] {
  const defined = definedIn(path.join(main, 'res'));
  return referencesIn(main).filter(
    (reference) => !defined.has(reference.name) && !(reference.name in LIBRARY_RESOURCES),
  );
}

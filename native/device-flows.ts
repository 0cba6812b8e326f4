/**
 * The device flows under e2e/android (Maestro) against the app's source: every `id:` selector a
 * flow uses must name a testID the app defines, and every `text:` selector a text or label that a
 * source file holds, so the flows cannot drift from the app while no device runs them here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

export const FLOWS = path.resolve(__dirname, '..', 'e2e', 'android');
const ROOT = path.resolve(__dirname, '..');

/** Selectors of the system's own screens that flows use, each with what shows it. */
export const SYSTEM_SELECTORS: Readonly<Record<string, string>> = {
  'com.google.android.providers.media.module:id/icon_thumbnail':
    "the system photo picker's thumbnails (Android 13+, and Android 11+ through Play services)",
};

export interface Selector {
  readonly kind: 'id' | 'text';
  readonly value: string;
  readonly flow: string;
}

/** Commands whose bare string argument is a text selector. */
const TEXT_COMMANDS = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
  'scrollUntilVisible',
]);

function collect(node: unknown, flow: string, into: Selector[], parentKey?: string): void {
  if (Array.isArray(node)) {
    for (const item of node) collect(item, flow, into, parentKey);
    return;
  }
  if (node === null || typeof node !== 'object') {
    if (typeof node === 'string' && parentKey && TEXT_COMMANDS.has(parentKey)) {
      into.push({ kind: 'text', value: node, flow });
    }
    return;
  }
  for (const [key, value] of Object.entries(node)) {
    if ((key === 'id' || key === 'text') && typeof value === 'string') {
      into.push({ kind: key, value, flow });
    } else {
      collect(value, flow, into, key);
    }
  }
}

export function flowFiles(folder = FLOWS): string[] {
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.yaml'))
    .map((name) => path.join(folder, name));
}

/** Every selector of a flow file (its config document and its commands). */
export function selectorsOf(file: string): Selector[] {
  const found: Selector[] = [];
  const flow = path.basename(file);
  for (const document of parseAllDocuments(fs.readFileSync(file, 'utf8'))) {
    if (document.errors.length > 0) throw new Error(`${flow}: ${document.errors[0]!.message}`);
    collect(document.toJS(), flow, found);
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(folder, name));
}

export interface AppTexts {
  /** testIDs, with a template's `${…}` parts written as `X`. */
  readonly testIds: readonly string[];
  /** The whole text of the sources, for texts and labels. */
  readonly source: string;
}

/** What the app defines: its own code (src/) and the pages the services draw (server/). */
export function appTexts(roots = ['src', 'server'].map((name) => path.join(ROOT, name))): AppTexts {
  const texts = roots.flatMap(sourceFiles).map((file) => fs.readFileSync(file, 'utf8'));
  const testIds = new Set<string>();
  const pattern = /testID(?:=\{?|:\s*)(['"`])((?:(?!\1).)+)\1/g;
  for (const text of texts) {
    for (const match of text.matchAll(pattern)) {
      testIds.add(match[2]!.replace(/\$\{[^}]*\}/g, 'X'));
    }
  }
  return { testIds: [...testIds], source: texts.join('\n') };
}

/** Maestro matches selectors as whole-value regular expressions. */
function matchesWhole(selector: string, value: string): boolean {
  try {
    return new RegExp(`^(?:${selector})$`).test(value);
  } catch {
    return selector === value;
  }
}

/** A text selector with a pattern (such as a time that varies) against the sources' texts. */
function matchesSomewhere(selector: string, source: string): boolean {
  if (!/[.*+?[\]()|\\]/.test(selector)) return false;
  try {
    return new RegExp(selector).test(source);
  } catch {
    return false;
  }
}

/** The selectors that name nothing the app (or the system list) defines. */
export function straySelectors(selectors: readonly Selector[], app: AppTexts): Selector[] {
  return selectors.filter((selector) => {
    if (selector.value in SYSTEM_SELECTORS) return false;
    if (selector.kind === 'id') return !app.testIds.some((id) => matchesWhole(selector.value, id));
    return !app.source.includes(selector.value) && !matchesSomewhere(selector.value, app.source);
  });
}

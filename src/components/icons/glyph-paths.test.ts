import fs from 'node:fs';
import path from 'node:path';

import * as mdi from '@mdi/js';

import { GLYPH_PATHS } from './glyph-paths';
import { ICON_NAMES, mdiExportName } from '../../../scripts/icon-glyphs';

const SRC = path.resolve(__dirname, '..', '..');

/**
 * Walks subfolders recursively and leaves tests out, since a test may use an unknown icon name on
 * purpose, as `glyph.test.tsx` does.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Icon names the app gives to the UI kit as text: `icon="…"`, `source="…"`, `focusedIcon: '…'`.
 * (A Glyph's own `name` is typed with the table's names, so the compiler checks those.)
 */
function namesInSource(): Map<string, string> {
  // Maps a name to the last file it was seen in, which is enough to point to a place when the
  // check fails.
  const found = new Map<string, string>();
  // The second group takes the other branch of a conditional: `icon={on ? 'eye' : 'eye-off'}`
  // yields both names. With a plain `icon="eye"` it stays undefined.
  const pattern =
    /\b(?:icon|source|focusedIcon|unfocusedIcon)\s*[=:]\s*\{?\s*(?:[^'"{}]*\?\s*)?['"]([a-z][a-z0-9-]*)['"](?:\s*:\s*['"]([a-z][a-z0-9-]*)['"])?/g;
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    // `source` and `icon` are common property names, so files that do not mention the kit are
    // skipped.
    if (!text.includes('react-native-paper')) continue;
    for (const match of text.matchAll(pattern)) {
      for (const name of [match[1], match[2]]) {
        if (name !== undefined) found.set(name, path.relative(SRC, file));
      }
    }
  }
  return found;
}

describe('the glyph table', () => {
  it('holds each listed icon with the path data of its Material Design icon', () => {
    // Compared as sorted lists, so an extra glyph, an absent one or a name listed twice fails,
    // while order does not matter.
    expect(Object.keys(GLYPH_PATHS).sort()).toEqual([...ICON_NAMES].sort());
    for (const [name, data] of Object.entries(GLYPH_PATHS)) {
      // The name is on both sides so that a failure shows which icon differs.
      expect({ name, data }).toEqual({
        name,
        data: (mdi as Record<string, string>)[mdiExportName(name)],
      });
    }
  });

  it('has a glyph for every icon name the app gives to an icon', () => {
    const used = namesInSource();
    // The scan must see the icons of the navigation bar, of buttons and of plain icons.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['compass-outline', 'pencil', 'hammer-wrench']),
    );
    // `Object.hasOwn` keeps inherited names such as `constructor` from passing as glyphs. The
    // entries keep their file, so the failure message shows it.
    const missing = [...used].filter(([name]) => !Object.hasOwn(GLYPH_PATHS, name));
    expect(missing).toEqual([]);
  });

  it.each([
    ['account', 'mdiAccount'],
    ['account-circle-outline', 'mdiAccountCircleOutline'],
    ['hammer-wrench', 'mdiHammerWrench'],
  ])('names %s as @mdi/js exports it (%s)', (name, exported) => {
    expect(mdiExportName(name)).toBe(exported);
  });
});

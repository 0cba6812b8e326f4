/**
 * The UI kit's MD2 palette as the bundle holds it (metro/paper-md2-colors.js): every colour that a
 * module of the kit reads from its palette is there, with the kit's own value.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const KIT = path.join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module');
const PALETTE = path.join(KIT, 'styles', 'themes', 'v2', 'colors.js');

function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return modulesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** `export const name = 'value';` of a palette module, as a map. */
function colours(file: string): Map<string, string> {
  const text = fs.readFileSync(file, 'utf8');
  return new Map(
    [...text.matchAll(/export const (\w+) = '([^']+)';/g)].map((match) => [match[1]!, match[2]!]),
  );
}

/** The colours the kit's modules read: named imports of the palette and `MD2Colors.<name>`. */
function coloursRead(): Set<string> {
  const names = new Set<string>();
  for (const file of modulesUnder(KIT)) {
    if (file === PALETTE) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
      if (path.resolve(path.dirname(file), match[2]!) !== PALETTE.replace(/\.js$/, '')) continue;
      for (const part of match[1]!.split(','))
        if (part.trim() !== '') names.add(part.trim().split(/\s+as\s+/)[0]!);
    }
    for (const match of text.matchAll(/MD2Colors\.(\w+)/g)) names.add(match[1]!);
  }
  return names;
}

test("the bundle's MD2 palette holds every colour the kit reads, with the kit's value", () => {
  const kit = colours(PALETTE);
  const ours = colours(path.join(ROOT, 'metro', 'paper-md2-colors.js'));
  const read = [...coloursRead()].sort();
  // The kit reads some (its themes' black and white at least), far fewer than it defines.
  expect(read).toEqual(expect.arrayContaining(['black', 'white']));
  expect(read.length).toBeLessThan(kit.size);
  for (const name of read) {
    expect(kit.get(name)).toBeDefined();
    expect([name, ours.get(name)]).toEqual([name, kit.get(name)]);
  }
});

/**
 * `npm run icons`: writes src/components/icons/glyph-paths.ts, the path data of the few Material
 * Design icons the app draws, taken from @mdi/js. The whole set is 2.8 MB of paths; the app ships
 * only these. Add a name here (and run this) before drawing a new icon.
 */
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

/** Every icon the app draws: ours, and the ones the UI kit draws by itself (the back arrow). */
export const ICON_NAMES = [
  'account',
  'account-circle',
  'account-circle-outline',
  'alert-circle-outline',
  'arrow-left',
  'bell',
  'bell-outline',
  'camera',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked-outline',
  'chevron-left',
  'chevron-right',
  'cloud-alert',
  'cloud-off-outline',
  'comment-outline',
  'compass',
  'compass-outline',
  'delete',
  'dots-vertical',
  'emoticon-outline',
  'emoticon-plus-outline',
  'file-outline',
  'file-hidden',
  'hammer-wrench',
  'home',
  'image-plus',
  'information-outline',
  'logout',
  'pencil',
  'refresh',
] as const;

export const GLYPH_FILE = path.resolve(
  __dirname,
  '..',
  'src',
  'components',
  'icons',
  'glyph-paths.ts',
);

/** "account-circle" → "mdiAccountCircle", the export name in @mdi/js. */
export function mdiExportName(name: string): string {
  return (
    'mdi' +
    name.replace(/(^|-)([a-z0-9])/g, (_match, _dash: string, letter: string) =>
      letter.toUpperCase(),
    )
  );
}

/** The text of the glyph file for `names`, from the path table `paths` (the @mdi/js exports). */
export function glyphSource(
  names: readonly string[],
  paths: Readonly<Record<string, unknown>>,
): string {
  const lines = [...names].sort().map((name) => {
    const data = paths[mdiExportName(name)];
    if (typeof data !== 'string') throw new Error(`@mdi/js has no icon "${name}"`);
    return `  '${name}': '${data}',`;
  });
  return [
    '// Written by scripts/icon-glyphs.ts (`npm run icons`) from @mdi/js; do not edit by hand.',
    '',
    '/** SVG path data (24 × 24 view box) of every icon the app draws, by Material Design name. */',
    'export const GLYPH_PATHS = {',
    ...lines,
    '} as const;',
    '',
    'export type GlyphName = keyof typeof GLYPH_PATHS;',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const paths = require('@mdi/js') as Record<string, unknown>;
  const options = await prettier.resolveConfig(GLYPH_FILE);
  const text = await prettier.format(glyphSource(ICON_NAMES, paths), {
    ...options,
    filepath: GLYPH_FILE,
  });
  fs.writeFileSync(GLYPH_FILE, text);
  console.log(`Wrote ${ICON_NAMES.length} glyphs to ${path.relative(process.cwd(), GLYPH_FILE)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

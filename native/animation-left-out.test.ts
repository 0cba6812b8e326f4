/**
 * The animation library's parts that the phone build leaves out (metro/native-left-out.js) stay
 * unused: within the library, only the files known to re-export them or to call them in a browser
 * alone import them, and neither the app nor its other libraries name one of their exports in code
 * that reaches the phone.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANIMATION_LEFT_OUT } = require('../metro/native-left-out') as {
  ANIMATION_LEFT_OUT: readonly { paths: readonly string[]; why: string }[];
};

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const LIBRARY = path.join(NODE_MODULES, 'react-native-reanimated', 'src');

/**
 * Importers that may name a left-out part, and why each is harmless: the index files re-export
 * (an export nobody reads), the animated component calls the browser part under `IS_WEB` only,
 * and the mock and browser-only files never reach a phone bundle.
 */
const KNOWN_IMPORTERS = new Set([
  'index.ts',
  'layoutReanimation/index.ts',
  'createAnimatedComponent/AnimatedComponent.tsx',
  'mock.ts',
]);

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const leftOutDirs = ANIMATION_LEFT_OUT.flatMap(({ paths }) => paths).map((entry) =>
  path.join(NODE_MODULES, entry),
);
const isLeftOut = (file: string): boolean => leftOutDirs.some((dir) => file.startsWith(dir));

/** The files an import specifier of `from` can name (a file with any extension, or a folder). */
function targetsOf(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}/`, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
}

/** Every `from '…'` and `import('…')` of a relative module in `text`. */
function relativeImports(text: string): string[] {
  return [
    ...text.matchAll(/(?:from\s+|import\s*\(\s*|require\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g),
  ].map((match) => match[1]!);
}

/** Names the left-out parts export (classes and constants such as FadeIn or LinearTransition). */
function exportedNames(): string[] {
  const names = new Set<string>();
  for (const dir of leftOutDirs.filter((d) => !d.includes('/web/') && !d.includes('jestUtils')))
    for (const file of sourcesUnder(dir))
      for (const match of fs
        .readFileSync(file, 'utf8')
        .matchAll(/export\s+(?:class|const|function)\s+([A-Z]\w+)/g))
        names.add(match[1]!);
  return [...names];
}

describe('the animation parts the phone build leaves out', () => {
  test('exist where the list says, so the list still leaves something out', () => {
    for (const dir of leftOutDirs) expect(fs.existsSync(dir)).toBe(true);
  });

  test('are imported, inside the library, only by the files known to be harmless', () => {
    const importers = sourcesUnder(LIBRARY)
      .filter((file) => !isLeftOut(file) && !/\.web\.tsx?$/.test(file))
      .filter((file) =>
        relativeImports(fs.readFileSync(file, 'utf8')).some((specifier) =>
          targetsOf(file, specifier).some(isLeftOut),
        ),
      )
      .map((file) => path.relative(LIBRARY, file));
    expect(importers.filter((file) => !KNOWN_IMPORTERS.has(file))).toEqual([]);
  });

  test('are not used by the app or the libraries that animate', () => {
    const names = exportedNames();
    expect(names).toEqual(expect.arrayContaining(['FadeIn', 'SlideInLeft', 'LinearTransition']));
    const users = [
      path.join(ROOT, 'src'),
      path.join(NODE_MODULES, '@gorhom', 'bottom-sheet', 'src'),
      path.join(NODE_MODULES, 'react-native-gesture-handler', 'src'),
      path.join(NODE_MODULES, 'react-native-screens', 'src'),
    ].flatMap(sourcesUnder);
    const pattern = new RegExp(`\\b(?:${names.join('|')})\\b`);
    const using = users.filter((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return /react-native-reanimated/.test(text) && pattern.test(text);
    });
    expect(using.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});

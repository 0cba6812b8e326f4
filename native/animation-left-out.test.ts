/**
 * The animation library's parts that the phone build leaves out (metro/native-left-out.js) stay
 * unused: within the library, only the files known to re-export them or to call them in a browser
 * alone import them, and neither the app nor its other libraries name one of their exports in code
 * that reaches the phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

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
 * the props updater and the module instance take the browser implementation under
 * `SHOULD_BE_USE_WEB` only (pinned below), and the mock and browser-only files never reach a phone
 * bundle.
 */
const KNOWN_IMPORTERS = new Set([
  'index.ts',
  'hook/index.ts',
  'layoutReanimation/index.ts',
  'createAnimatedComponent/AnimatedComponent.tsx',
  'updateProps/updateProps.ts',
  'ReanimatedModule/reanimatedModuleInstance.ts',
  'mock.ts',
]);

/** The importers that use what they take from a left-out part only where SHOULD_BE_USE_WEB holds. */
const BROWSER_BRANCH_IMPORTERS = [
  'updateProps/updateProps.ts',
  'ReanimatedModule/reanimatedModuleInstance.ts',
];

/** Parts of the library that only a browser or Jest runs: no app code would name their exports. */
const isBrowserOrTestPart = (entry: string): boolean =>
  /\/web\/|jestUtils|js-reanimated/.test(entry);

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Sources and built modules (JavaScript too) under `dir`, test folders aside. */
function sourcesOrBuildsUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__tests__' || entry.name === 'node_modules'
        ? []
        : sourcesOrBuildsUnder(full);
    return /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const leftOutPaths = ANIMATION_LEFT_OUT.flatMap(({ paths }) => paths).map((entry) =>
  path.join(NODE_MODULES, entry),
);
const isLeftOut = (file: string): boolean => leftOutPaths.some((entry) => file.startsWith(entry));
/** The source files of a left-out entry, a folder (ending in "/") or a file. */
const filesOf = (entry: string): string[] => (entry.endsWith('/') ? sourcesUnder(entry) : [entry]);

/** The files an import specifier of `from` can name (a file with any extension, or a folder). */
function targetsOf(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}/`, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
}

/** Every `from '…'` and `import('…')` of a relative module in `text`, but for types alone. */
function relativeImports(text: string): string[] {
  const code = text.replace(/(?:import|export)\s+type\s[^;]*?from\s+['"][^'"]+['"]/g, '');
  return [
    ...code.matchAll(/(?:from\s+|import\s*\(\s*|require\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g),
  ].map((match) => match[1]!);
}

/**
 * Names the left-out parts export: classes, constants and functions such as FadeIn,
 * LinearTransition, PerformanceMonitor, useAnimatedSensor or startScreenTransition.
 */
function exportedNames(): string[] {
  const names = new Set<string>();
  for (const entry of leftOutPaths.filter((e) => !isBrowserOrTestPart(e)))
    for (const file of filesOf(entry))
      for (const match of fs
        .readFileSync(file, 'utf8')
        .matchAll(/export\s+(?:class|const|function)\s+(\w+)/g))
        names.add(match[1]!);
  return [...names];
}

/** Whether `node` lies where SHOULD_BE_USE_WEB holds: an `if` on it, or the first arm of `?:`. */
function underBrowserCheck(node: ts.Node): boolean {
  for (let at: ts.Node = node; at.parent !== undefined; at = at.parent) {
    const parent = at.parent;
    if (ts.isIfStatement(parent) && parent.thenStatement === at)
      if (parent.expression.getText() === 'SHOULD_BE_USE_WEB') return true;
    if (ts.isConditionalExpression(parent) && parent.whenTrue === at)
      if (parent.condition.getText() === 'SHOULD_BE_USE_WEB') return true;
  }
  return false;
}

/** The uses, outside SHOULD_BE_USE_WEB, of the names `file` imports from a left-out part. */
function usesOutsideBrowserCheck(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const taken = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
    const specifier = (statement.moduleSpecifier as ts.StringLiteral).text;
    if (!specifier.startsWith('.') || !targetsOf(file, specifier).some(isLeftOut)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings))
      for (const element of bindings.elements)
        if (!element.isTypeOnly) taken.add(element.name.text);
  }
  const outside: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) return;
    if (ts.isIdentifier(node) && taken.has(node.text) && !underBrowserCheck(node))
      outside.push(`${node.text} at ${source.getLineAndCharacterOfPosition(node.pos).line + 1}`);
    ts.forEachChild(node, visit);
  };
  visit(source);
  expect([file, taken.size]).not.toEqual([file, 0]);
  return outside;
}

/**
 * The screens library's gesture detector for custom back gestures, the one user of the screen
 * transitions: an entry of its own (react-native-screens/gesture-handler), which nothing imports.
 */
const SCREENS_GESTURES = path.join(NODE_MODULES, 'react-native-screens', 'src', 'gesture-handler');

describe('the animation parts the phone build leaves out', () => {
  test('exist where the list says, so the list still leaves something out', () => {
    for (const entry of leftOutPaths) expect([entry, fs.existsSync(entry)]).toEqual([entry, true]);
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

  test('are run, in the props updater and the module instance, only where the browser check holds', () => {
    const check = fs.readFileSync(path.join(LIBRARY, 'common/constants/platform.ts'), 'utf8');
    expect(check).toMatch(/export const SHOULD_BE_USE_WEB = IS_JEST \|\| IS_WEB \|\| IS_WINDOWS;/);
    expect(check).toMatch(/export const IS_WEB: boolean = Platform\.OS === 'web';/);
    expect(check).toMatch(/export const IS_WINDOWS: boolean = Platform\.OS === 'windows';/);
    expect(check).toMatch(/export const IS_JEST: boolean = !!process\.env\.JEST_WORKER_ID;/);
    for (const file of BROWSER_BRANCH_IMPORTERS)
      expect([file, usesOutsideBrowserCheck(path.join(LIBRARY, file))]).toEqual([file, []]);
  });

  test("leave the screens library's gesture detector to no one", () => {
    const importers = [
      path.join(ROOT, 'src'),
      path.join(NODE_MODULES, '@react-navigation'),
      path.join(NODE_MODULES, 'react-native-screens', 'src'),
    ]
      .flatMap(sourcesOrBuildsUnder)
      .filter((file) => !file.startsWith(SCREENS_GESTURES))
      .filter((file) =>
        /['"]react-native-screens\/gesture-handler['"]|['"](?:\.{1,2}\/)+gesture-handler['"]/.test(
          fs.readFileSync(file, 'utf8'),
        ),
      );
    expect(importers.map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  test('are not used by the app or the libraries that animate', () => {
    const names = exportedNames();
    expect(names).toEqual(
      expect.arrayContaining([
        'FadeIn',
        'SlideInLeft',
        'LinearTransition',
        'PerformanceMonitor',
        'useAnimatedSensor',
        'startScreenTransition',
      ]),
    );
    const users = [
      path.join(ROOT, 'src'),
      path.join(NODE_MODULES, '@gorhom', 'bottom-sheet', 'src'),
      path.join(NODE_MODULES, 'react-native-gesture-handler', 'src'),
      path.join(NODE_MODULES, 'react-native-screens', 'src'),
    ]
      .flatMap(sourcesUnder)
      .filter((file) => !file.startsWith(SCREENS_GESTURES));
    const pattern = new RegExp(`\\b(?:${names.join('|')})\\b`);
    const using = users.filter((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return /react-native-reanimated/.test(text) && pattern.test(text);
    });
    expect(using.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});

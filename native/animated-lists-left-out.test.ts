/**
 * Animated's old list views, left out of the browser build (metro/animated-lists-left-out.js):
 * the rule still names what react-native-web's Animated imports, and nothing the browser build
 * can reach (the app, its packages and theirs) reads them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANIMATED_LISTS, isAnimatedListLeftOut } = require('../metro/animated-lists-left-out') as {
  ANIMATED_LISTS: ReadonlySet<string>;
  isAnimatedListLeftOut(originPath: string, moduleName: string): boolean;
};

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const ANIMATED = path.join(
  NODE_MODULES,
  'react-native-web/dist/vendor/react-native/Animated/Animated.js',
);

/** `Animated.FlatList`, `Animated.SectionList`, or either read by name from the object. */
const READS_A_LIST = /\bAnimated\s*(?:\.\s*|\[\s*['"])(?:FlatList|SectionList)\b/;

/** React Native's `Animated`, taken by name (`import { Animated }`, `require(…).Animated`). */
const TAKES_ANIMATED =
  /\{[^}]*\bAnimated\b[^}]*\}\s*(?:from\s*|=\s*require\()\s*['"]react-native(?:-web)?['"]|require\(\s*['"]react-native(?:-web)?['"]\s*\)\.Animated\b|\bimport\s+\*\s+as\s+\w+\s+from\s*['"]react-native['"]/;

/** The code of a module without its comments (a rough cut: enough for the names above). */
const withoutComments = (text: string): string =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');

/** Whether a module reads React Native's animated list views. */
function readsAnimatedList(file: string): boolean {
  const code = withoutComments(fs.readFileSync(file, 'utf8'));
  return READS_A_LIST.test(code) && TAKES_ANIMATED.test(code);
}

/** The packages the app depends on at run time, and theirs, as installed. */
function runtimePackages(): string[] {
  const found = new Set<string>();
  const visit = (dir: string): void => {
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    for (const name of Object.keys(manifest.dependencies ?? {})) {
      // The browser build takes react-native-web in its place.
      if (name === 'react-native') continue;
      const nested = path.join(dir, 'node_modules', name);
      const installed = fs.existsSync(nested) ? nested : path.join(NODE_MODULES, name);
      if (found.has(installed) || !fs.existsSync(path.join(installed, 'package.json'))) continue;
      found.add(installed);
      visit(installed);
    }
  };
  visit(ROOT);
  return [...found];
}

function codeUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['node_modules', '__tests__', '__mocks__'].includes(entry.name) ? [] : codeUnder(full);
    return /\.(?:m?js|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

describe("Animated's list views in the browser build", () => {
  it('are left out where react-native-web imports them, and only there', () => {
    const text = fs.readFileSync(ANIMATED, 'utf8');
    for (const name of ANIMATED_LISTS) {
      expect(text).toContain(`from '${name}'`);
      expect(isAnimatedListLeftOut(ANIMATED, name)).toBe(true);
      expect(isAnimatedListLeftOut(path.join(ROOT, 'src', 'app.tsx'), name)).toBe(false);
    }
    expect(isAnimatedListLeftOut(ANIMATED, './components/AnimatedView')).toBe(false);
  });

  it.each([
    ["import { Animated, View } from 'react-native';\nconst L = Animated.FlatList;", true],
    ["const { Animated } = require('react-native');\nx(Animated['SectionList']);", true],
    ["var Animated = require('react-native').Animated;\nAnimated.FlatList;", true],
    ["import Animated from 'react-native-reanimated';\nconst L = Animated.FlatList;", false],
    [
      "import { Animated } from 'react-native';\n/** Use `Animated.FlatList`. */ Animated.View;",
      false,
    ],
  ])('tells a module that reads them: %j', (code, reads) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lists-')), 'm.js');
    fs.writeFileSync(file, code);
    try {
      expect(readsAnimatedList(file)).toBe(reads);
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });

  it('are read by nothing the build can reach', () => {
    const packages = runtimePackages();
    expect(packages).toEqual(
      expect.arrayContaining([path.join(NODE_MODULES, 'react-native-paper')]),
    );
    const readers = [path.join(ROOT, 'src'), ...packages]
      .filter((dir) => path.resolve(dir) !== path.join(NODE_MODULES, 'react-native-web'))
      .flatMap(codeUnder)
      .filter(readsAnimatedList)
      .map((file) => path.relative(ROOT, file));
    expect(readers).toEqual([]);
  });
});

/**
 * The vector-drawing library as the app's own code takes it on the phone
 * (metro/svg-elements.native.js): every name the app imports from it, each the very element the
 * library's phone entry gives under that name.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-svg');
const STAND_IN = path.join(ROOT, 'metro', 'svg-elements.native.js');

const parse = (file: string): ts.SourceFile =>
  ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** The app's sources that reach the phone: no browser-only files, no tests. */
function phoneSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return phoneSources(full);
    // The second pattern is needed because the first also accepts `x.web.tsx`, `x.test.ts` and
    // `x.d.ts`; of files like these only a plain `x.ts` or `x.tsx` stays.
    return /\.tsx?$/.test(entry.name) && !/\.(web|test)\.tsx?$|\.d\.ts$/.test(entry.name)
      ? [full]
      : [];
  });
}

/** The names (`default` for a default import) taken as values from `library` in `file`. */
function valuesImported(file: string, library: string): string[] {
  const names: string[] = [];
  for (const statement of parse(file).statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    // The match is exact, so an import from a path inside the library does not count.
    if ((statement.moduleSpecifier as ts.StringLiteral).text !== library) continue;
    const clause = statement.importClause;
    // A bare `import 'x'` has no clause and an `import type` is erased, so neither takes a value
    // at run time.
    if (clause === undefined || clause.isTypeOnly) continue;
    if (clause.name) names.push('default');
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
    // The library's name counts, not the local one: `{ Path as Shape }` gives `Path`. Elements
    // marked `type` are passed over one by one.
    if (bindings && ts.isNamedImports(bindings))
      for (const element of bindings.elements)
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
  }
  return names;
}

/** The stand-in's exports: name → the library file that defines it (`default` export of it). */
function standInExports(): Map<string, string> {
  const exports = new Map<string, string>();
  for (const statement of parse(STAND_IN).statements) {
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier) continue;
    const from = (statement.moduleSpecifier as ts.StringLiteral).text;
    // The cast relies on a braced list; `export * from` has no clause, and the loop below would
    // throw on it.
    const clause = statement.exportClause as ts.NamedExports;
    for (const element of clause.elements) {
      // The map keeps only a file for each name, which identifies an element only if it is that
      // file's default export. A plain `{ default }` has no `propertyName`, hence the fallback to
      // `name`.
      expect(element.propertyName?.text ?? element.name.text).toBe('default');
      // Dropping the package name leaves a path from the library's root, such as
      // `src/elements/Path`, the form `libraryElements` builds, so the two maps compare directly.
      exports.set(element.name.text, from.replace(/^react-native-svg\//, ''));
    }
  }
  return exports;
}

/** The library's phone entry: name → the file whose default export it gives under that name. */
function libraryElements(): Map<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')) as {
    'react-native': string;
  };
  // Only `elements.ts` is parsed below, so these checks pin each link from the phone entry to it.
  // If a release of the library rerouted one, the map would no longer describe what the phone
  // gets.
  expect(manifest['react-native']).toBe('src/index.ts');
  const index = fs.readFileSync(path.join(LIBRARY, 'src', 'index.ts'), 'utf8');
  const main = fs.readFileSync(path.join(LIBRARY, 'src', 'ReactNativeSVG.ts'), 'utf8');
  expect(index).toMatch(/export \* from '\.\/ReactNativeSVG';/);
  expect(index).toMatch(/export \{ default \} from '\.\/ReactNativeSVG';/);
  expect(main).toMatch(/export \* from '\.\/elements';/);
  expect(main).toMatch(/export \{ default \} from '\.\/elements';/);
  const source = parse(path.join(LIBRARY, 'src', 'elements.ts'));
  // Local name to file, filled from default imports. The single pass looks names up as it meets
  // the exports, so an import has to stand above the export that uses it.
  const imported = new Map<string, string>();
  const elements = new Map<string, string>();
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && statement.importClause?.name)
      imported.set(
        statement.importClause.name.text,
        `src/${(statement.moduleSpecifier as ts.StringLiteral).text.replace(/^\.\//, '')}`,
      );
    if (ts.isExportDeclaration(statement) && !statement.moduleSpecifier)
      for (const element of (statement.exportClause as ts.NamedExports).elements) {
        const local = (element.propertyName ?? element.name).text;
        // A name that was not default-imported here stays out of the map; looking it up later
        // gives undefined, which matches no file.
        if (imported.has(local)) elements.set(element.name.text, imported.get(local)!);
      }
    if (ts.isExportAssignment(statement) && ts.isIdentifier(statement.expression))
      elements.set('default', imported.get(statement.expression.text)!);
  }
  return elements;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DRAWING_LEFT_OUT } = require('../metro/native-left-out') as {
  DRAWING_LEFT_OUT: readonly { paths: readonly string[]; why: string }[];
};

/** Every library file that names `file` in an import, in the phone sources and the built ones. */
function importersInLibrary(file: string): string[] {
  const base = path.basename(file, path.extname(file));
  const under = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return under(full);
      return /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
    });
  // The base name must end at the closing quote: for `transform`, `'../extract/transform'` matches
  // and `'./transformer'` does not. Matching goes by name, without resolving paths.
  const pattern = new RegExp(
    `(?:from\\s+|require\\(\\s*|import\\(\\s*)['"][./]*(?:[\\w-]+/)*${base}['"]`,
  );
  // Files sharing the base name are dropped, so the module's own source and built copies never
  // count as its importers.
  return [path.join(LIBRARY, 'src'), path.join(LIBRARY, 'lib')]
    .flatMap(under)
    .filter((source) => path.basename(source, path.extname(source)) !== base)
    .filter((source) => pattern.test(fs.readFileSync(source, 'utf8')))
    .map((source) => path.relative(LIBRARY, source));
}

describe("the vector-drawing library's parts the phone build leaves out", () => {
  const leftOut = DRAWING_LEFT_OUT.flatMap(({ paths }) => paths);

  test('exist where the list says, each called from the transform extraction alone', () => {
    // With an empty list the loop would check nothing and still pass.
    expect(leftOut.length).toBeGreaterThan(0);
    for (const entry of leftOut) {
      const file = path.join(ROOT, 'node_modules', entry);
      // The entry is compared along with the result so that a failure shows which path it
      // concerns.
      expect([entry, fs.existsSync(file)]).toEqual([entry, true]);
      // The glyph test watches the parsers where this one module calls them.
      expect([entry, importersInLibrary(file).sort()]).toEqual([
        entry,
        [
          'lib/commonjs/lib/extract/extractTransform.js',
          'lib/module/lib/extract/extractTransform.js',
          'src/lib/extract/extractTransform.ts',
        ],
      ]);
    }
  });

  test('are reached by nothing but the glyphs: no other app module or package takes the library', () => {
    const importers = phoneSources(path.join(ROOT, 'src')).filter(
      (file) => valuesImported(file, 'react-native-svg').length > 0,
    );
    expect(importers.map((file) => path.relative(ROOT, file))).toEqual([
      'src/components/icons/glyph-svg.tsx',
    ]);
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, Record<string, Record<string, string> | undefined>>;
    };
    // The lock file's `''` key is the app itself, which may depend on the library. Peer and
    // optional dependencies count too, since such a package could also load it.
    const dependents = Object.entries(lock.packages)
      .filter(([name]) => name !== '')
      .filter(([, manifest]) =>
        ['dependencies', 'peerDependencies', 'optionalDependencies'].some(
          (field) => manifest[field]?.['react-native-svg'] !== undefined,
        ),
      )
      .map(([name]) => name);
    expect(dependents).toEqual([]);
  });
});

describe("the vector-drawing library as the app's code takes it on the phone", () => {
  test('gives every name the app imports from the library', () => {
    const used = phoneSources(path.join(ROOT, 'src')).flatMap((file) =>
      valuesImported(file, 'react-native-svg'),
    );
    // Guards against a scan that finds no imports, for which the check below would pass.
    expect(used).toEqual(expect.arrayContaining(['default', 'Path']));
    const given = standInExports();
    expect(used.filter((name) => !given.has(name))).toEqual([]);
  });

  test("gives each name the library's own element for it, from the file that defines it", () => {
    const given = standInExports();
    const library = libraryElements();
    expect(given.size).toBeGreaterThan(0);
    for (const [name, file] of given) expect([name, file]).toEqual([name, library.get(name)]);
  });
});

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
    if ((statement.moduleSpecifier as ts.StringLiteral).text !== library) continue;
    const clause = statement.importClause;
    if (clause === undefined || clause.isTypeOnly) continue;
    if (clause.name) names.push('default');
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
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
    const clause = statement.exportClause as ts.NamedExports;
    for (const element of clause.elements) {
      expect(element.propertyName?.text ?? element.name.text).toBe('default');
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
  expect(manifest['react-native']).toBe('src/index.ts');
  const index = fs.readFileSync(path.join(LIBRARY, 'src', 'index.ts'), 'utf8');
  const main = fs.readFileSync(path.join(LIBRARY, 'src', 'ReactNativeSVG.ts'), 'utf8');
  expect(index).toMatch(/export \* from '\.\/ReactNativeSVG';/);
  expect(index).toMatch(/export \{ default \} from '\.\/ReactNativeSVG';/);
  expect(main).toMatch(/export \* from '\.\/elements';/);
  expect(main).toMatch(/export \{ default \} from '\.\/elements';/);
  const source = parse(path.join(LIBRARY, 'src', 'elements.ts'));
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
        if (imported.has(local)) elements.set(element.name.text, imported.get(local)!);
      }
    if (ts.isExportAssignment(statement) && ts.isIdentifier(statement.expression))
      elements.set('default', imported.get(statement.expression.text)!);
  }
  return elements;
}

describe("the vector-drawing library as the app's code takes it on the phone", () => {
  test('gives every name the app imports from the library', () => {
    const used = phoneSources(path.join(ROOT, 'src')).flatMap((file) =>
      valuesImported(file, 'react-native-svg'),
    );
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

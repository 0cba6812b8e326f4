/**
 * What the list library takes from React Native in the browser build
 * (metro/flash-list-react-native.js): every name its modules read from `require('react-native')`.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(ROOT, 'node_modules', '@shopify', 'flash-list', 'dist');

function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : modulesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The names read from each `var x = require("react-native")` of the library (`x.Name`). */
function namesRead(): Set<string> {
  const names = new Set<string>();
  for (const file of modulesUnder(LIBRARY)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, binding] of text.matchAll(/var (\w+) = require\("react-native"\);/g))
      for (const [, name] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g')))
        names.add(name!);
    // Any other way of taking React Native would escape the names above.
    expect(text).not.toMatch(/require\("react-native"\)\.|import\("react-native"\)/);
  }
  return names;
}

test('the browser build hands the list library every name it reads from React Native', () => {
  const text = fs.readFileSync(path.join(ROOT, 'metro', 'flash-list-react-native.js'), 'utf8');
  const exported = new Set(
    /export \{([^}]*)\} from 'react-native'/
      .exec(text)![1]!
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  );
  const read = [...namesRead()].sort();
  expect(read).toEqual(expect.arrayContaining(['ScrollView', 'View']));
  expect(read.filter((name) => !exported.has(name))).toEqual([]);
});

/**
 * What production phone builds take for React Native's old-architecture renderer module
 * (metro/legacy-renderer.native.js): every method React Native and the gesture library read from
 * the old renderer, those taken from the new renderer being the same code there, down to every
 * helper they call.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const RENDERERS = path.join(
  NODE_MODULES,
  'react-native',
  'Libraries',
  'Renderer',
  'implementations',
);

const mockNewRenderer = {
  findHostInstance_DEPRECATED: jest.fn(),
  findNodeHandle: jest.fn(),
  sendAccessibilityEvent: jest.fn(),
  dispatchCommand: jest.fn(),
  isChildPublicInstance: jest.fn(),
  getNodeFromInternalInstanceHandle: jest.fn(),
  render: jest.fn(),
  unstable_batchedUpdates: jest.fn(),
};
jest.mock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({
  __esModule: true,
  default: mockNewRenderer,
}));

const standIn = jest.requireActual<{ default: Record<string, unknown> }>(
  '../metro/legacy-renderer.native.js',
).default;

/** The old renderer's methods that the phone build reaches, from the source of their readers. */
function methodsRead(): string[] {
  const proxy = fs.readFileSync(
    path.join(NODE_MODULES, 'react-native/Libraries/ReactNative/RendererImplementation.js'),
    'utf8',
  );
  const gestures = fs.readFileSync(
    path.join(
      NODE_MODULES,
      'react-native-gesture-handler/src/handlers/gestures/GestureDetector/utils.ts',
    ),
    'utf8',
  );
  return [
    ...[...proxy.matchAll(/getPaperMethod\('(\w+)'\)/g)].map((match) => match[1]!),
    ...[...proxy.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((match) => match[1]!),
    ...[...gestures.matchAll(/RNRenderer\.(\w+)/g)].map((match) => match[1]!),
  ];
}

/** A renderer's top-level functions and variables, and its exports, as source text. */
interface Renderer {
  readonly declarations: Map<string, ts.Node>;
  readonly exported: Map<string, ts.Node>;
}

function readRenderer(file: string): Renderer {
  const text = fs.readFileSync(path.join(RENDERERS, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const declarations = new Map<string, ts.Node>();
  const exported = new Map<string, ts.Node>();
  for (const statement of source.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name)
      declarations.set(statement.name.text, statement);
    else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations)
        if (ts.isIdentifier(declaration.name)) declarations.set(declaration.name.text, declaration);
    } else if (
      ts.isExpressionStatement(statement) &&
      ts.isBinaryExpression(statement.expression) &&
      ts.isPropertyAccessExpression(statement.expression.left) &&
      statement.expression.left.expression.getText() === 'exports'
    )
      exported.set(statement.expression.left.name.text, statement.expression.right);
  }
  return { declarations, exported };
}

/** Source text with the compiler's numbered names for locals (`child$6`) made alike. */
const normal = (node: ts.Node): string => node.getText().replace(/\$\d+\b/g, '$');

/** The top-level names `node` reaches, directly or through the functions it calls. */
function reached(renderer: Renderer, node: ts.Node, seen = new Set<string>()): Set<string> {
  const visit = (child: ts.Node): void => {
    if (ts.isIdentifier(child) && renderer.declarations.has(child.text) && !seen.has(child.text)) {
      seen.add(child.text);
      reached(renderer, renderer.declarations.get(child.text)!, seen);
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return seen;
}

/**
 * The one helper whose code differs: a host node without a `canonical` record (a bare text node)
 * is handed back as it is by the old renderer and as null by the new one; both are no instance a
 * caller can use. Everything else it does must be the same.
 */
function publicInstanceForHostComponents(node: ts.Node): string {
  const body = (node as ts.FunctionDeclaration).body!;
  const canonical = body.statements[0]!;
  expect(canonical.getText()).toMatch(/^if \(null != instance\.canonical\)/);
  return normal(canonical);
}

describe("the old renderer's module on the phone", () => {
  test('gives every method React Native and the gesture library read from the old renderer', () => {
    const read = methodsRead();
    expect(read).toEqual(
      expect.arrayContaining(['findNodeHandle', 'unstable_batchedUpdates', 'render']),
    );
    expect(read.filter((name) => typeof standIn[name] !== 'function')).toEqual([]);
  });

  test('batches by calling the function, and turns away old-architecture surfaces', () => {
    const work = jest.fn((value: number) => value * 2);
    const batch = standIn.unstable_batchedUpdates as (fn: typeof work, value: number) => number;
    expect(batch(work, 21)).toBe(42);
    expect(work).toHaveBeenCalledTimes(1);
    expect(mockNewRenderer.unstable_batchedUpdates).not.toHaveBeenCalled();
    for (const name of [
      'render',
      'unmountComponentAtNode',
      'unmountComponentAtNodeAndRemoveContainer',
    ])
      expect(() => (standIn[name] as () => void)()).toThrow(/old-architecture/);
    expect(mockNewRenderer.render).not.toHaveBeenCalled();
  });

  test("takes from the new renderer only methods that are the old one's code, helpers and all", () => {
    const taken = Object.keys(standIn).filter(
      (name) => standIn[name] === mockNewRenderer[name as keyof typeof mockNewRenderer],
    );
    expect(taken).toEqual(
      expect.arrayContaining(['findNodeHandle', 'findHostInstance_DEPRECATED']),
    );
    const old = readRenderer('ReactNativeRenderer-prod.js');
    const fabric = readRenderer('ReactFabric-prod.js');
    const differing: string[] = [];
    for (const name of taken) {
      const oldMethod = old.exported.get(name);
      const newMethod = fabric.exported.get(name);
      expect([name, oldMethod && normal(oldMethod)]).toEqual([
        name,
        newMethod && normal(newMethod),
      ]);
      for (const helper of reached(old, oldMethod!)) {
        const oldHelper = old.declarations.get(helper)!;
        const newHelper = fabric.declarations.get(helper);
        // Module state would be each renderer's own: only the shared private interface may be read.
        if (ts.isVariableDeclaration(oldHelper))
          expect([helper, oldHelper.initializer?.getText()]).toEqual([
            helper,
            expect.stringMatching(/^require\("react-native\/Libraries\/ReactPrivate\//),
          ]);
        if (newHelper === undefined) differing.push(`${name}: ${helper} missing`);
        else if (helper === 'getPublicInstance') {
          expect(publicInstanceForHostComponents(oldHelper)).toBe(
            publicInstanceForHostComponents(newHelper),
          );
        } else if (normal(oldHelper) !== normal(newHelper)) differing.push(`${name}: ${helper}`);
      }
    }
    expect(differing).toEqual([]);
  });
});

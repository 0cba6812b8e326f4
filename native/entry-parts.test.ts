/**
 * The browser build's entry chunk written as several scripts (metro/entry-parts.js): the parts,
 * run in the page's order, define the same modules and start the app the same way; their source
 * maps point where the whole chunk's did; anything that is not such a chunk is left alone.
 */
import vm from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_WHOLE, splitEntryChunk, withEntryParts } = require('../metro/entry-parts') as {
  COMPILE_WHOLE: string;
  splitEntryChunk: (assets: Asset[], count?: number) => Asset[];
  withEntryParts: (
    serializer: (...args: unknown[]) => Promise<unknown>,
  ) => (...args: unknown[]) => Promise<unknown>;
};

/**
 * A serializer's output item, as far as these tests need it. A script and its map are separate
 * assets, tied by name: the map's is the script's filename with .map added.
 */
interface Asset {
  filename: string;
  originFilename?: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; paths?: object };
  source: string;
}

const DIR = '_expo/static/js/web';
const ENTRY = `${DIR}/index-abc.js`;

/** A small entry chunk: six module definitions (one over three lines), then the start calls. */
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+1},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value*2},1,[2]);',
  '__d(function(g,r,i,a,m,e,d){\n/* a licence\n * over lines */\ne.value=r(d[0]).value+3},2,[3]);',
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value-1},3,[4]);',
  '__d(function(g,r,i,a,m,e,d){e.value=10},4,[]);',
  '__d(function(g,r,i,a,m,e,d){g.started=(g.started||[]).concat(r(d[0]).value)},5,[0]);',
];
const CALLS = [
  '__r(5);',
  `//# sourceMappingURL=/${ENTRY}.map`,
  '//# debugId=c1fd1684-066c-42ae-b933-610fb6ff5e0b',
];
const CHUNK = [...MODULES, ...CALLS].join('\n');

/** A map of the chunk: each line's columns 0 and 20 from a source file of its own. */
function mapOf(code: string): string {
  const generator = new SourceMapGenerator({ file: 'index-abc.js' });
  code.split('\n').forEach((_line, index) => {
    for (const column of [0, 20])
      generator.addMapping({
        generated: { line: index + 1, column },
        original: { line: index + 100, column: column + 1 },
        source: `src/file-${index}.ts`,
      });
    generator.setSourceContent(`src/file-${index}.ts`, `source of line ${index}`);
  });
  return generator.toString();
}

/**
 * Makes new objects on each call, so a test can compare a result with a second build() and notice
 * assets that were changed in place.
 */
function build(chunk = CHUNK): Asset[] {
  return [
    {
      filename: `${DIR}/__common-1.js`,
      type: 'js',
      metadata: { isAsync: false, requires: [] },
      source: '__d(function(){},9,[]);',
    },
    {
      filename: ENTRY,
      originFilename: 'index.ts',
      type: 'js',
      metadata: { isAsync: false, requires: [`${DIR}/__common-1.js`], paths: { x: 'y' } },
      source: chunk,
    },
    { filename: `${ENTRY}.map`, type: 'map', metadata: {}, source: mapOf(chunk) },
    {
      filename: `${DIR}/post-1.js`,
      type: 'js',
      metadata: { isAsync: true, requires: [] },
      source: '__d(function(){},7,[]);',
    },
  ];
}

/** Runs scripts in order with a small module runtime: what the app started with. */
function run(scripts: readonly string[]): unknown {
  // Definitions are only recorded here; a factory runs when its module is first required. The
  // order of definitions therefore does not matter, as long as all that are needed stand before
  // the start call.
  const factories = new Map<number, { factory: Function; deps: number[] }>();
  const exportsOf = new Map<number, Record<string, unknown>>();
  const context: Record<string, unknown> = {};
  const require = (id: number): Record<string, unknown> => {
    const known = exportsOf.get(id);
    if (known) return known;
    const entry = factories.get(id);
    if (!entry) throw new Error(`module ${id} is not defined`);
    const exports: Record<string, unknown> = {};
    // Stored before the factory runs, so a module is run once and a cycle of requires gets the
    // unfinished exports instead of recursing without end.
    exportsOf.set(id, exports);
    // The arguments follow the factories' parameters (g, r, i, a, m, e, d): the shared context is
    // g, and d holds the dependency ids that the modules look up as d[0].
    entry.factory(context, require, null, null, { exports }, exports, entry.deps);
    return exports;
  };
  context.__d = (factory: Function, id: number, deps: number[]) => {
    factories.set(id, { factory, deps });
  };
  context.__r = require;
  vm.createContext(context);
  // One context serves all the scripts, as one page does, so a later part sees the modules of the
  // earlier ones. A start call in too early a part would throw for an undefined module.
  for (const script of scripts) vm.runInContext(script, context);
  return context.started;
}

const scriptsOf = (assets: readonly Asset[]) => assets.filter((asset) => asset.type === 'js');

describe('the entry chunk in parts', () => {
  // Split once and shared by the tests below, which must not change it.
  const split = splitEntryChunk(build(), 3);
  // The first script that is not asynchronous is the common chunk; cutting it off leaves the parts
  // in their output order, with the entry last.
  const entryScripts = scriptsOf(split)
    .filter((asset) => !asset.metadata.isAsync)
    .slice(1);

  test('the parts, run in order, start the app as the whole chunk does', () => {
    // The value passes through every module: 10 in module 4, then 9, 12, 24 and 25 in modules 3,
    // 2, 1 and 0; module 5 adds the 25 to the started list. A lost or changed definition would
    // give another result or throw.
    expect(run([CHUNK])).toEqual([25]);
    expect(entryScripts.map((script) => script.filename)).toEqual([
      `${DIR}/index-abc-1.js`,
      `${DIR}/index-abc-2.js`,
      ENTRY,
    ]);
    expect(run(entryScripts.map((script) => script.source))).toEqual([25]);
    // Every line once, in the chunk's order, the three-line definition whole; besides them only
    // the marks and the parts' own map addresses.
    const partsOwn = (line: string) =>
      line === COMPILE_WHOLE || line === '' || /^\/\/# sourceMappingURL=.*-\d\.js\.map$/.test(line);
    // The chunk's own map address ends in index-abc.js.map, with no part number before .js, so the
    // filter keeps it and the comparison covers it.
    const defined = entryScripts.flatMap((script) =>
      script.source.split('\n').filter((line) => !partsOwn(line)),
    );
    expect(defined.join('\n')).toBe(CHUNK);
  });

  test('each part is marked to be compiled whole, and only the last starts the app', () => {
    for (const script of entryScripts) expect(script.source.split('\n')[0]).toBe(COMPILE_WHOLE);
    const [first, second, last] = entryScripts;
    for (const part of [first!, second!]) {
      // The start call is looked for at the start of a line, the debug id anywhere in the part.
      expect(part.source).not.toMatch(/^__r\(|debugId/m);
      expect(part.source).toContain(`//# sourceMappingURL=/${part.filename}.map`);
    }
    expect(last!.source).toMatch(/^__r\(5\);$/m);
    expect(last!.source).toContain('//# debugId=c1fd1684');
    expect(last!.source).toContain(`//# sourceMappingURL=/${ENTRY}.map`);
  });

  test('the page loads the parts first: the entry needs them after what it needed before', () => {
    const [first, second, last] = entryScripts;
    expect(last!.metadata.requires).toEqual([
      `${DIR}/__common-1.js`,
      first!.filename,
      second!.filename,
    ]);
    expect(last!.metadata.paths).toEqual({ x: 'y' });
    // The earlier parts need what the entry needed before, but do not name each other; their order
    // comes from the entry's list.
    for (const part of [first!, second!]) {
      expect(part.metadata).toMatchObject({ isAsync: false, requires: [`${DIR}/__common-1.js`] });
    }
    // The other chunks as they were, in their places.
    const original = build();
    expect(split[0]).toEqual(original[0]);
    expect(split[split.length - 1]).toEqual(original[original.length - 1]);
  });

  test("each part's map points where the whole chunk's map pointed", () => {
    const whole = new SourceMapConsumer(JSON.parse(mapOf(CHUNK)));
    const chunkLines = CHUNK.split('\n');
    let checked = 0;
    for (const script of entryScripts) {
      const map = split.find((asset) => asset.filename === `${script.filename}.map`);
      expect(map).toBeDefined();
      const part = new SourceMapConsumer(JSON.parse(map!.source));
      script.source.split('\n').forEach((line, index) => {
        // Finds the line's place in the whole chunk by its text, which works because no two lines
        // of the chunk are equal. The mark and the parts' own map addresses are not in the chunk
        // and are skipped.
        const at = chunkLines.indexOf(line);
        if (at < 0 || line === '') return;
        for (const column of [0, 20]) {
          const moved = part.originalPositionFor({ line: index + 1, column });
          expect(moved).toEqual(whole.originalPositionFor({ line: at + 1, column }));
          expect(part.sourceContentFor(moved.source!)).toBe(`source of line ${at}`);
          checked += 1;
        }
      });
    }
    // Every line of the chunk, its closing comments too.
    expect(checked).toBe(chunkLines.length * 2);
  });
});

describe('left as it is', () => {
  // The last case drops the brace that closes module 4's function: the line still starts with __d(
  // and ends like a definition, so only compiling it shows that it is broken. In the case before
  // it, one definition cannot fill three parts.
  test.each([
    ['a chunk that does not start with module definitions', `var x=1;\n${CHUNK}`],
    ['a definition after the start calls', `${CHUNK}\n${MODULES[0]}`],
    ['a statement that is not a start call after them', `${MODULES.join('\n')}\nfoo();`],
    ['too few definitions for the parts', `${MODULES[4]}\n__r(4);`],
    ['a part that would not compile', CHUNK.replace('e.value=10},4,[]);', 'e.value=10,4,[]);')],
  ])('%s', (_name, chunk) => {
    const assets = build(chunk);
    // Compared with a new build and not with the assets passed in, which would hide a change made
    // in place.
    expect(splitEntryChunk(assets, 3)).toEqual(build(chunk));
  });

  test('a build with no entry chunk (asynchronous chunks only)', () => {
    const assets = build().filter((asset) => asset.metadata.isAsync);
    expect(splitEntryChunk(assets, 3)).toEqual(assets);
  });
});

describe('the serializer', () => {
  // The platform is read from the graph, the serializer's third argument, and dev from the
  // options, its fourth.
  const graphFor = (platform: string) => ({ transformOptions: { platform } });

  test.each([
    ['the assets', () => build()],
    ['the assets as text', () => JSON.stringify(build())],
    ['the artifacts of an export', () => ({ artifacts: build(), assets: [] })],
  ])('splits the browser build given %s', async (_name, output) => {
    // No part count is given here, so the test asks only for more scripts than before and for an
    // entry that keeps its name.
    const serializer = withEntryParts(async () => output());
    const result = await serializer('index.ts', [], graphFor('web'), { dev: false });
    const assets = (
      typeof result === 'string'
        ? JSON.parse(result)
        : Array.isArray(result)
          ? result
          : (result as { artifacts: Asset[] }).artifacts
    ) as Asset[];
    expect(scriptsOf(assets).length).toBeGreaterThan(scriptsOf(build()).length);
    expect(assets.find((asset) => asset.filename === ENTRY)!.source).toContain(COMPILE_WHOLE);
  });

  // Each case differs from the split build in one condition only: the platform in the first, dev
  // in the second. The text must come back exactly as it was.
  test.each([
    ['the phone build', 'android', false],
    ['a development bundle', 'web', true],
  ])('leaves %s alone', async (_name, platform, dev) => {
    const output = JSON.stringify(build());
    const serializer = withEntryParts(async () => output);
    expect(await serializer('index.ts', [], graphFor(platform), { dev })).toBe(output);
  });

  test("keeps the bundler's markers on the serializer it wraps", () => {
    // The marker is a property of the function itself, so a wrapper that returned a bare new
    // function would lose it.
    const original = Object.assign(async () => '', { __originalSerializer: 'metro' });
    expect(withEntryParts(original)).toHaveProperty('__originalSerializer', 'metro');
  });
});

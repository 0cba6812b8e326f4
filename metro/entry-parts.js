// The browser build's entry chunk, written as several scripts instead of one.
//
// The entry chunk is one large script of module definitions (`__d(...)`, one a line, in any order)
// followed by the calls that start the app (`__r(...)`). Loaded as one script, the browser
// compiles each function on the main thread the first time it runs, in the middle of the start.
// Split into a few deferred scripts, each marked to be compiled whole as it downloads, the
// browser compiles the parts side by side off the main thread, and the main thread only runs
// them, in order. Every part but the last holds definitions only; the last keeps the entry's file
// name, its start calls and its debug id, and lists the other parts among the scripts it needs,
// so the page loads them first.
const path = require('node:path');
const vm = require('node:vm');

/** The browser's hint that every function of the script runs as it loads (compile it at once). */
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';
/** How many scripts the entry chunk becomes. */
const PARTS = 4;

/**
 * The chunk's lines grouped into statements, each with the chunk's line it starts on: a module
 * definition may run over several lines, and the comments at the end go with the last call.
 */
function statementsOf(code) {
  const statements = [];
  code.split('\n').forEach((line, index) => {
    const current = statements[statements.length - 1];
    if (current === undefined || /^(?:__d|__r)\(/.test(line))
      statements.push({ firstLine: index, lines: [line] });
    else current.lines.push(line);
  });
  return statements;
}

/** Whether a script's text is one the browser can compile (it is compiled here, never run). */
function compiles(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/** Module definitions, in order, cut into `count` runs of about the same size. */
function partition(definitions, count) {
  const total = definitions.reduce((sum, s) => sum + s.lines.join('\n').length, 0);
  const runs = [[]];
  let size = 0;
  for (const statement of definitions) {
    if (size >= (total / count) * runs.length && runs.length < count) runs.push([]);
    runs[runs.length - 1].push(statement);
    size += statement.lines.join('\n').length;
  }
  return runs;
}

/** The source map of one part: the chunk's mappings of its statements, moved to their new lines. */
function partMap(consumer, statements, file) {
  const { SourceMapGenerator } = require('source-map-js');
  const generator = new SourceMapGenerator({ file });
  // The chunk's line (0-based) → the part's line (1-based, after the hint's line).
  const lineOf = new Map();
  let next = 2;
  for (const statement of statements)
    for (let i = 0; i < statement.lines.length; i++) lineOf.set(statement.firstLine + i, next++);
  const sources = new Set();
  consumer.eachMapping((mapping) => {
    const line = lineOf.get(mapping.generatedLine - 1);
    if (line === undefined) return;
    const entry = { generated: { line, column: mapping.generatedColumn } };
    if (mapping.source != null) {
      entry.source = mapping.source;
      entry.original = { line: mapping.originalLine, column: mapping.originalColumn };
      if (mapping.name != null) entry.name = mapping.name;
      sources.add(mapping.source);
    }
    generator.addMapping(entry);
  });
  for (const source of sources) {
    const content = consumer.sourceContentFor(source, true);
    if (content != null) generator.setSourceContent(source, content);
  }
  return generator.toString();
}

/** Whether an asset is the entry chunk's script: loaded with the page, after the scripts it needs. */
function isEntryScript(asset) {
  return (
    asset.type === 'js' &&
    !asset.metadata?.isAsync &&
    (asset.metadata?.requires?.length ?? 0) > 0 &&
    typeof asset.source === 'string'
  );
}

/**
 * The build's assets with the entry chunk written as `parts` scripts (see the top of the file).
 * Anything else, or an entry chunk that is not made of module definitions, is left as it is.
 */
function splitEntryChunk(assets, count = PARTS) {
  const entry = assets.find(isEntryScript);
  if (entry === undefined) return assets;
  const statements = statementsOf(entry.source);
  const definitions = statements.filter((s) => s.lines[0].startsWith('__d('));
  const rest = statements.filter((s) => !s.lines[0].startsWith('__d('));
  // Definitions first, then the calls that start the app: anything else is not split.
  const firstCall = statements.findIndex((s) => !s.lines[0].startsWith('__d('));
  if (
    definitions.length < count ||
    firstCall < 1 ||
    rest.some((s) => !s.lines[0].startsWith('__r(')) ||
    statements.slice(firstCall).some((s) => s.lines[0].startsWith('__d('))
  )
    return assets;
  const runs = partition(definitions, count);
  const last = runs.length - 1;
  const mapAsset = assets.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const { SourceMapConsumer } = require('source-map-js');
  const consumer = mapAsset ? new SourceMapConsumer(JSON.parse(mapAsset.source)) : null;
  const extension = path.extname(entry.filename);
  const nameOf = (index) =>
    index === last
      ? entry.filename
      : `${entry.filename.slice(0, -extension.length)}-${index + 1}${extension}`;
  const urlOf = (filename) => {
    const match = /^\/\/# sourceMappingURL=(.*)$/m.exec(entry.source);
    return match ? `${path.posix.dirname(match[1])}/${path.posix.basename(filename)}.map` : null;
  };
  const made = runs.map((run, index) => {
    const filename = nameOf(index);
    const own = index === last ? [...run, ...rest] : run;
    const code = [COMPILE_WHOLE, ...own.flatMap((s) => s.lines)];
    const mapUrl = urlOf(filename);
    if (index !== last && consumer !== null && mapUrl !== null)
      code.push(`//# sourceMappingURL=${mapUrl}`);
    return {
      filename,
      source: `${code.join('\n')}${index === last ? '' : '\n'}`,
      map: consumer === null ? null : partMap(consumer, own, path.posix.basename(filename)),
    };
  });
  if (!made.every((part) => compiles(part.source))) return assets;
  const parts = made.slice(0, last);
  const scripts = parts.flatMap((part) => [
    {
      ...entry,
      filename: part.filename,
      metadata: { ...entry.metadata, requires: [...entry.metadata.requires], paths: {} },
      source: part.source,
    },
    ...(mapAsset && part.map !== null
      ? [{ ...mapAsset, filename: `${part.filename}.map`, source: part.map }]
      : []),
  ]);
  const whole = made[last];
  const lastScript = {
    ...entry,
    source: whole.source,
    metadata: {
      ...entry.metadata,
      requires: [...entry.metadata.requires, ...parts.map((part) => part.filename)],
    },
  };
  return assets.flatMap((asset) => {
    if (asset === entry) return [...scripts, lastScript];
    if (asset === mapAsset && whole.map !== null) return [{ ...mapAsset, source: whole.map }];
    return [asset];
  });
}

/** The bundler's serializer, with the entry chunk split in static browser exports. */
function withEntryParts(serializer) {
  const split = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web' || options.dev) return output;
    if (typeof output === 'string' && output.startsWith('[')) {
      return JSON.stringify(splitEntryChunk(JSON.parse(output)));
    }
    if (Array.isArray(output)) return splitEntryChunk(output);
    if (Array.isArray(output?.artifacts))
      return { ...output, artifacts: splitEntryChunk(output.artifacts) };
    return output;
  };
  // The bundler's own markers on its serializer (which serializer it wraps) stay readable.
  return Object.assign(split, serializer);
}

module.exports = { COMPILE_WHOLE, PARTS, splitEntryChunk, withEntryParts };

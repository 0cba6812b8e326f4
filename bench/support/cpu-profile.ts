/**
 * A CPU profile of the web build read back to its sources: each sample's time by package, by
 * source file, by function, and by the module whose body was running (module evaluation).
 */
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/**
 * One call-tree node. The line and column count from 0, and children holds the ids of other nodes,
 * not the nodes themselves.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
  readonly children?: number[];
}
/**
 * samples[i] is the id of the node running at sample i, and timeDeltas[i] is the microseconds
 * between the previous sample (or startTime) and that one.
 */
export interface CpuProfile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** Source maps of the scripts of the web build, by file name. */
export function loadMaps(webDir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  // Without a build folder the result is empty, and attribute then falls back to script names.
  if (!fs.existsSync(dir)) return maps;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as ConstructorParameters<
      typeof SourceMapConsumer
    >[0];
    // Keyed by the script's own name, so index.js.map is stored as index.js, which is what
    // attribute cuts out of a frame's URL.
    maps.set(name.replace(/\.map$/, ''), new SourceMapConsumer(raw));
  }
  return maps;
}

function groupOf(source: string): { pkg: string; file: string } {
  const parts = source.split('node_modules/');
  const tail = parts[parts.length - 1] ?? source;
  if (parts.length > 1) {
    const segs = tail.split('/');
    const pkg = segs[0]?.startsWith('@') ? `${segs[0]}/${segs[1]}` : (segs[0] ?? tail);
    return { pkg, file: tail };
  }
  // Drops the leading folders of the project's own sources: /work/src/models/feed.ts becomes
  // src/models/feed.ts, in the package app.
  const file = source.replace(/^.*?\/(src|index\.ts)/, '$1');
  return { pkg: file.startsWith('src') ? 'app' : file, file };
}

/**
 * Sums self time in milliseconds for the samples between fromUs and untilUs, both ends included.
 * The bounds are microseconds on the same clock as the profile's startTime.
 */
export function attribute(
  profile: CpuProfile,
  maps: Map<string, SourceMapConsumer>,
  fromUs: number,
  untilUs: number,
) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes list only their children, so the links are turned round here for moduleOf to climb from
  // a sample to the root.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const sourceOf = (node: ProfileNode): string | null => {
    const { url, lineNumber, columnNumber } = node.callFrame;
    if (!url) return null;
    const map = maps.get(url.split('/').pop()!.split('?')[0]!);
    // Source maps count lines from 1 and the profile from 0, hence the added one; columns start at
    // 0 in both.
    const exact = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (exact?.source) return exact.source;
    // A module's wrapper is the bundler's own code: name it by the first mapped code after it.
    const next = map?.originalPositionFor({
      line: lineNumber + 1,
      column: columnNumber,
      bias: SourceMapConsumer.LEAST_UPPER_BOUND,
    });
    return next?.source ? `${next.source}` : null;
  };
  const sources = new Map<number, string | null>();
  const cachedSource = (node: ProfileNode) => {
    // Tests with has, because null is a valid cached answer and would otherwise be looked up again
    // for each sample.
    if (!sources.has(node.id)) sources.set(node.id, sourceOf(node));
    return sources.get(node.id)!;
  };
  // The module whose evaluation a sample falls in: the innermost frame called by the require function.
  const moduleOf = (id: number): string | null => {
    // Climbs until a frame's parent lies in the require code and the frame itself does not; that
    // frame is the module's body. Frames of the require code calling each other are passed over,
    // and reaching the root means no module was being evaluated.
    let current: number | undefined = id;
    while (current !== undefined) {
      const parent = parentOf.get(current);
      if (parent === undefined) return null;
      const parentNode = byId.get(parent)!;
      const source = cachedSource(byId.get(current)!) ?? '';
      if (
        (cachedSource(parentNode) ?? '').includes('metro-require/require') &&
        !source.includes('metro-require/require')
      )
        return source ? groupOf(source).file : null;
      current = parent;
    }
    return null;
  };
  const byModule = new Map<string, number>();
  const byPkg = new Map<string, number>();
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (t > untilUs) break;
    if (t < fromUs) continue;
    // A sample lasts until the next one, so its time is the following delta. With deltas 100, 200
    // and 300 the first sample falls 100 µs after the start and gets 0.2 ms; the last sample gets
    // nothing.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]!);
    if (!node) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let pkg: string;
    let file: string;
    // Frames without a script URL have no source to map, so they are grouped under their function
    // name, with idle time kept apart.
    if (!url) {
      pkg = functionName === '(idle)' ? '(idle)' : `(${functionName || 'native'})`;
      file = pkg;
    } else {
      const name = url.split('/').pop()!.split('?')[0]!;
      const map = maps.get(name);
      // Only an exact mapping counts here, without the look-ahead of sourceOf; unmapped code is
      // booked under the script's file name.
      const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos?.source) ({ pkg, file } = groupOf(pos.source));
      else {
        pkg = name;
        file = name;
      }
    }
    byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + dt);
    const module = moduleOf(node.id) ?? '(not in a module body)';
    byModule.set(module, (byModule.get(module) ?? 0) + dt);
    byFile.set(file, (byFile.get(file) ?? 0) + dt);
    // The file is part of the key, so functions of the same name in different files stay apart,
    // while those within one file are added together.
    const fn = `${functionName || '(anon)'} ${file}`;
    byFn.set(fn, (byFn.get(fn) ?? 0) + dt);
  }
  return { byPkg, byFile, byFn, byModule };
}

export function top(map: Map<string, number>, count: number): string {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${name}`)
    .join('\n');
}

/**
 * What the app weighs: the web JavaScript loaded before the first card (gzip, as fetched by the
 * browser) and in all chunks, the Android Hermes bundle and its assets, against a blank Expo app.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser, phonePage, watchFirstCard } from './support/browser';
import {
  groupSizes,
  packageOf,
  sizesBySource,
  type SourceMapLike,
} from './support/source-map-sizes';
import { formatBytes, KB, MB, report } from './support/table';
import { currentWorld } from './support/world';

/**
 * Each input is compressed on its own, so a sum of these sizes stands for separate compressed
 * responses, not for one archive of all the chunks.
 */
const gzipSize = (bytes: Buffer): number => zlib.gzipSync(bytes, { level: 9 }).length;

/**
 * Walks the tree depth first and returns the joined paths that pass `keep`. An entry in `skip`
 * must match the joined path exactly, and a skipped directory is not entered at all.
 */
function files(
  dir: string,
  keep: (file: string) => boolean,
  skip: readonly string[] = [],
): string[] {
  // A missing directory counts as empty, so sums over it come to 0 instead of throwing.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (skip.includes(full)) return [];
    if (entry.isDirectory()) return files(full, keep, skip);
    return keep(full) ? [full] : [];
  });
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** The packages holding the most bytecode, from the bundle's source map. */
function largestPackages(dir: string, count = 6): string {
  const maps = files(dir, (f) => f.endsWith('.hbc.map'));
  const map = maps[0];
  if (map === undefined) return '';
  // Without line lengths the sizes come from the map alone, which for a Hermes map means function
  // bodies in bytecode bytes.
  const sizes = sizesBySource(JSON.parse(fs.readFileSync(map, 'utf8')) as SourceMapLike);
  const top = groupSizes(sizes.bySource, packageOf).slice(0, count);
  return `bytecode by package: ${top.map(([name, bytes]) => `${name} ${formatBytes(bytes)}`).join(', ')} (npx tsx bench/bundle-breakdown.ts ${path.relative(process.cwd(), map)})`;
}
const isJs = (file: string): boolean => file.endsWith('.js');

/** gzip bytes of the scripts the page fetched before its first card was in the document. */
async function scriptsBeforeFirstCard(url: string): Promise<{ bytes: number; count: number }> {
  const browser = await launchBrowser();
  try {
    const phone = await phonePage(browser);
    const sizes: Promise<number>[] = [];
    let done = false;
    // The listener has to be in place before `goto`, or the first scripts would go uncounted.
    phone.page.on('response', (response) => {
      if (done || response.request().resourceType() !== 'script') return;
      // Reading starts at once and the promise is kept, so the handler never blocks the page. A
      // body that can't be read adds 0 bytes but still counts as a script.
      sizes.push(response.body().then(gzipSize, () => 0));
    });
    await watchFirstCard(phone.page);
    await phone.page.goto(url);
    await phone.page.waitForFunction(
      () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
    );
    // Set before the bodies are awaited: a script arriving during that wait would otherwise raise
    // the count without being in the byte sum.
    done = true;
    const bytes = sum(await Promise.all(sizes));
    await phone.close();
    return { bytes, count: sizes.length };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const world = currentWorld();
  const floorWeb = path.join(world.webDir, 'floor');
  // The blank app's web build lies inside ours, so its directory is left out here and measured
  // separately below.
  const ourChunks = files(world.webDir, isJs, [floorWeb]);
  const floorChunks = files(floorWeb, isJs);
  const gz = (list: string[]): number => sum(list.map((file) => gzipSize(fs.readFileSync(file))));
  // The floor is every chunk of the blank app, while our figure holds just the scripts fetched up
  // to the first card.
  const floorJs = gz(floorChunks);
  const first = await scriptsBeforeFirstCard(`${world.appUrl}/`);
  report({
    figure: 'Web JavaScript before the first card, gzip',
    floorName: 'blank Expo app',
    floor: floorJs,
    ours: first.bytes,
    unit: 'B',
    target: '≤ 400 kB',
    pass: first.bytes <= 400 * KB,
    note: `${first.count} scripts before the first card; all ${ourChunks.length} chunks: ${formatBytes(gz(ourChunks))} gzip, ${formatBytes(sum(ourChunks.map((f) => fs.statSync(f).size)))} raw`,
  });

  // A `.hbc.map` file does not end in `.hbc`, so source maps stay out of the bundle size.
  const hbc = (dir: string): number =>
    sum(files(dir, (f) => f.endsWith('.hbc')).map((f) => fs.statSync(f).size));
  const assets = (dir: string): number =>
    sum(files(path.join(dir, 'assets'), () => true).map((f) => fs.statSync(f).size));
  const ourHbc = hbc(world.androidDir);
  report({
    figure: 'Android Hermes bundle',
    floorName: 'blank Expo app',
    floor: hbc(world.floorAndroidDir),
    ours: ourHbc,
    unit: 'B',
    target: '≤ 3.8 MB',
    pass: ourHbc <= 3.8 * MB,
    note: largestPackages(world.androidDir),
  });
  const ourAssets = assets(world.androidDir);
  report({
    figure: 'Android assets',
    floorName: 'blank Expo app',
    floor: assets(world.floorAndroidDir),
    ours: ourAssets,
    unit: 'B',
    target: '≤ 1 MB',
    pass: ourAssets <= MB,
    note: files(path.join(world.androidDir, 'assets'), (f) => fs.statSync(f).size > 100 * KB)
      .map((f) => `${path.relative(world.androidDir, f)} ${formatBytes(fs.statSync(f).size)}`)
      .join(', '),
  });
}

// A failure anywhere in the run ends in exit code 1, so the caller can tell it from a finished
// benchmark.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

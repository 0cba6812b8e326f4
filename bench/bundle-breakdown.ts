/**
 * What a bundle is made of, per package (or per file with `--by file`), from its source map:
 *
 *   npx expo export --platform android --no-bytecode --source-maps --output-dir /tmp/android-js
 *   npx tsx bench/bundle-breakdown.ts /tmp/android-js/_expo/static/js/android/index-*.js --top 20
 *
 * Given a JavaScript bundle it reads the map next to it (`.map`) and counts every character of the
 * bundle. Given a Hermes map (`.hbc.map`) it counts bytecode bytes of each function body only: the
 * string table and the function headers are not in the map.
 */
import fs from 'node:fs';

import {
  groupSizes,
  packageOf,
  sizesBySource,
  type SourceMapLike,
} from './support/source-map-sizes';

const KB = 1024;

function main(): void {
  const args = process.argv.slice(2);
  const file = args.find((arg) => !arg.startsWith('--') && !/^\d+$/.test(arg));
  if (file === undefined) {
    console.error(
      'Usage: tsx bench/bundle-breakdown.ts BUNDLE.js|BUNDLE.hbc.map [--top N] [--by file]',
    );
    process.exit(2);
  }
  const top = args.includes('--top') ? Number(args[args.indexOf('--top') + 1]) : 30;
  const byFile = args.includes('--by') && args[args.indexOf('--by') + 1] === 'file';
  const isMap = file.endsWith('.map');
  const map = JSON.parse(fs.readFileSync(isMap ? file : `${file}.map`, 'utf8')) as SourceMapLike;
  const lineLengths = isMap
    ? undefined
    : fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .map((line, index, lines) => line.length + (index < lines.length - 1 ? 1 : 0));
  const sizes = sizesBySource(map, lineLengths);
  const rows = groupSizes(sizes.bySource, byFile ? (source) => source : packageOf);
  const unit = isMap ? 'bytecode bytes' : 'characters';
  console.log(`${file}: ${(sizes.total / KB).toFixed(1)} K ${unit}, ${rows.length} groups`);
  rows.slice(0, top).forEach(([name, bytes], index) => {
    const share = ((100 * bytes) / sizes.total).toFixed(1);
    console.log(
      `${String(index + 1).padStart(3)}  ${(bytes / KB).toFixed(1).padStart(8)} K  ${share.padStart(5)} %  ${name}`,
    );
  });
  console.log(`     ${(sizes.unmapped / KB).toFixed(1).padStart(8)} K         (unmapped)`);
}

main();

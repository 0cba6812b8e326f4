/**
 * `npm run bench`: makes the world once (exports, services seeded with a large feed), runs every
 * bench/*.bench.ts in its own process with it, then prints one table (figure, floor, ours, ratio,
 * target, result) and writes bench/results.json. Arguments go to every benchmark
 * (`npm run bench -- --runs 5`); `--only NAME` runs the benchmarks whose file name contains NAME.
 * BENCH_SKIP_EXPORT=1 reuses the builds of the last run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseRows, renderTable, type Row } from './support/table';
import { startWorld } from './support/world';
import { wholeNumberOption } from './options';

/** The machine's load averages over 1, 5 and 15 minutes, and its cores. */
function load(): string {
  const [one, five, fifteen] = os.loadavg().map((value) => value.toFixed(2));
  return `${one}, ${five}, ${fifteen} on ${os.availableParallelism()} cores`;
}

async function main(): Promise<number> {
  const dir = __dirname;
  const started = Date.now();
  const loadBefore = load();
  console.log(`Load before: ${loadBefore}`);
  const args = process.argv.slice(2);
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const benches = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
    .sort();
  console.log('Exporting the builds and starting the services…');
  const running = await startWorld(wholeNumberOption('posts', 300, 1));
  const rows: Row[] = [];
  const failed: string[] = [];
  try {
    for (const name of benches) {
      console.log(`# ${name}`);
      const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, name), ...args], {
        env: { ...process.env, BENCH_WORLD: JSON.stringify(running.world) },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 64 * 1024 * 1024,
      });
      const found = parseRows(run.stdout);
      for (const row of found)
        console.log(
          `  ${row.figure}: ${row.ours} ${row.unit} (floor ${row.floor})${row.note ? ` — ${row.note}` : ''}`,
        );
      rows.push(...found);
      if (run.status !== 0 || found.length === 0) failed.push(name);
    }
  } finally {
    await running.stop();
  }
  console.log(`\n${renderTable(rows)}\n`);
  console.log('Sizes in decimal units: 1 kB = 1,000 B, 1 MB = 1,000,000 B; MiB where named.');
  const loadAfter = load();
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`Load before: ${loadBefore}; after: ${loadAfter}; the whole run took ${minutes} min`);
  for (const row of rows.filter((r) => r.note)) console.log(`- ${row.figure}: ${row.note}`);
  const results = path.join(dir, 'results.json');
  fs.writeFileSync(
    results,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), minutes: Number(minutes), loadBefore, loadAfter, rows }, null, 2)}\n`,
  );
  console.log(`\nWrote ${path.relative(process.cwd(), results)}`);
  if (failed.length > 0) {
    console.error(`Benchmarks that did not finish: ${failed.join(', ')}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

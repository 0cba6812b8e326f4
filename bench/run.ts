/**
 * Runs every bench/*.bench.ts in turn, each in its own process, passing on the command-line
 * arguments (npm run bench -- --posts 1000). Fails when any of them fails.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const benches = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`# ${name}`);
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(dir, name), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) failed += 1;
}
if (failed > 0) {
  console.error(`${failed} of ${benches.length} benchmarks failed`);
  process.exit(1);
}

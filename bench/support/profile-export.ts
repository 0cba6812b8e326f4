/**
 * For the profiling tools: with PROFILE_EXPORT=1, our web build of the last `npm run bench` is
 * exported again with source maps, for the ports that run baked in (the floor app is kept).
 */
import fs from 'node:fs';
import path from 'node:path';

import { appSettings, expoExport, ROOT } from './world';

export function exportWithMapsWhenAsked(): void {
  process.env.BENCH_SKIP_EXPORT ??= '1';
  if (process.env.PROFILE_EXPORT !== '1') return;
  const webDir = path.join(ROOT, 'dist', 'bench-web');
  const ports = JSON.parse(
    fs.readFileSync(path.join(webDir, 'bench-ports.json'), 'utf8'),
  ) as number[];
  const floor = path.join(webDir, 'floor');
  const kept = path.join(ROOT, 'dist', 'bench-floor-kept');
  fs.rmSync(kept, { recursive: true, force: true });
  fs.renameSync(floor, kept);
  expoExport(ROOT, 'web', webDir, appSettings(ports), ['--source-maps']);
  fs.renameSync(kept, floor);
  fs.writeFileSync(path.join(webDir, 'bench-ports.json'), JSON.stringify(ports));
}

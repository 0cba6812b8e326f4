/**
 * `npm run doctor`: `expo-doctor`, passing when every check passes or fails only for a reason the
 * README explains (a check that needs Expo's servers, which this machine cannot reach, or the
 * Hermes regression that only a newer SDK mends). Any other failing check fails the run.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { unexplainedFailures } = createRequire(import.meta.url)('./doctor-findings.cjs');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function main() {
  const doctor = path.join(ROOT, 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js');
  // Without npm's log level of `npm run --silent`: the doctor reads `npm explain`'s output.
  const env = { ...process.env };
  delete env.npm_config_loglevel;
  const result = spawnSync(process.execPath, [doctor], {
    cwd: ROOT,
    env: { ...env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  const summary = /(\d+)\/(\d+) checks passed/.exec(output);
  if (!summary) {
    console.error(output);
    console.error('expo-doctor did not run its checks');
    process.exit(1);
  }
  const unexplained = unexplainedFailures(output);
  if (unexplained.length > 0) {
    console.error(output);
    console.error(`expo-doctor: unexplained failing checks: ${unexplained.join('; ')}`);
    process.exit(1);
  }
  const explained = Number(summary[2]) - Number(summary[1]);
  console.log(
    `expo-doctor: ${summary[1]} of ${summary[2]} checks passed` +
      (explained > 0 ? `; the ${explained} others fail only as the README explains` : ''),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();

/**
 * `npm run android`: builds the development build (with the dev client), installs it on the
 * emulator or phone that adb sees, and starts Metro for it (`expo run:android`). Without an
 * Android SDK it stops with one line that says what is missing and how to get it.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The SDK folder from ANDROID_HOME (or the older ANDROID_SDK_ROOT), if it holds adb. */
export function androidSdk(env = process.env) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const folder = env[name];
    if (folder && fs.existsSync(path.join(folder, 'platform-tools', 'adb'))) return folder;
  }
  const found = spawnSync('adb', ['version'], { env, stdio: 'ignore' });
  return found.error || found.status !== 0 ? undefined : 'adb on PATH';
}

export const NO_SDK_LINE =
  'npm run android needs the Android SDK, and neither ANDROID_HOME nor adb on PATH was found: ' +
  'install Android Studio (or the command-line tools with platform-tools), set ANDROID_HOME to ' +
  'the SDK folder, start an emulator or connect a phone, then run it again.';

function main() {
  if (!androidSdk()) {
    console.error(NO_SDK_LINE);
    process.exit(1);
  }
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(process.execPath, [expo, 'run:android', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();

/*
 * Runs the script behind `npm run android` as a real child process, with the SDK hidden from its
 * environment, and checks its exit status and both output streams.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '..', 'scripts', 'android.mjs');

test('npm run android without an Android SDK stops with one line that says what to install', () => {
  const result = spawnSync(process.execPath, [SCRIPT], {
    // No SDK variables, and a PATH without adb.
    env: {
      ...process.env,
      PATH: path.dirname(process.execPath),
      ANDROID_HOME: '',
      ANDROID_SDK_ROOT: '',
    },
    encoding: 'utf8',
  });
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  const lines = result.stderr.trimEnd().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/needs the Android SDK.*ANDROID_HOME.*install Android Studio/);
  // A failed launch of adb must not show through as a raw error or stack trace.
  expect(result.stderr).not.toMatch(/ENOENT|at .*\(/);
});

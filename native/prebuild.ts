/**
 * Generates the Android project into a temporary folder (`expo prebuild --no-install`), from a
 * copy of the files the config reads, so the checkout itself is never touched.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const COPIED = [
  'app.json',
  'app.config.ts',
  'assets',
  'package.json',
  'tsconfig.json',
  'native',
  'src/settings.ts',
  'src/brand.ts',
];

export interface GeneratedProject {
  /** The generated android/ folder. */
  readonly android: string;
  /** What prebuild printed, both streams. */
  readonly output: string;
  remove(): void;
}

/** `extraFiles` are written into the copy first (name → text), e.g. a `.env`. */
export function prebuildAndroid(
  env: NodeJS.ProcessEnv,
  extraFiles: Readonly<Record<string, string>> = {},
): GeneratedProject {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-prebuild-'));
  for (const entry of COPIED) {
    fs.cpSync(path.join(ROOT, entry), path.join(folder, entry), { recursive: true });
  }
  for (const [name, text] of Object.entries(extraFiles))
    fs.writeFileSync(path.join(folder, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expo, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: folder, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  const remove = (): void => fs.rmSync(folder, { recursive: true, force: true });
  if (result.status !== 0) {
    remove();
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return {
    android: path.join(folder, 'android'),
    output: `${result.stdout}\n${result.stderr}`,
    remove,
  };
}

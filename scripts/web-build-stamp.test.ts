/*
 * Runs the stamp functions on a small throwaway project in the temp folder. Each test starts from
 * the same few files, takes a stamp, changes a file or a setting and compares the digests. The
 * last test sends a stamp through writing and reading, including a file that is absent or cut
 * short.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { readStamp, webBuildStamp, writeStamp } = require('./web-build-stamp.cjs') as {
  webBuildStamp(
    root: string,
    settings: Record<string, string | undefined>,
  ): { inputs: string; settings: string; files: number };
  readStamp(file: string): { inputs: string; exportedAt: string } | undefined;
  writeStamp(file: string, stamp: object): void;
};

describe('web build stamp', () => {
  let root: string;
  const write = (file: string, text: string): void => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  // HOME lacks the EXPO_PUBLIC_ prefix, so it stands for the variables that the stamp ignores.
  const SETTINGS = { EXPO_PUBLIC_CONTENT_URL: 'http://127.0.0.1:8702', HOME: '/root' };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-stamp-'));
    write('src/main.tsx', 'export {};');
    write('src/main.test.tsx', 'test');
    write('assets/icon.png', 'png');
    write('package-lock.json', '{}');
    write('README.md', '# readme');
    write('server/main.ts', 'server');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // The changes are functions because the table is built before beforeEach has set root; each runs
  // inside its own test, between the two stamps.
  test.each([
    ['a source file', () => write('src/main.tsx', 'export const a = 1;'), true],
    ['a new source file', () => write('src/other.ts', ''), true],
    ['an asset', () => write('assets/icon.png', 'png2'), true],
    ['the lock file', () => write('package-lock.json', '{"a":1}'), true],
    ['a test', () => write('src/main.test.tsx', 'test2'), false],
    ['the README', () => write('README.md', '# changed'), false],
    ['the services', () => write('server/main.ts', 'changed'), false],
  ])('changing %s changes the stamp: %s', (_what, change, changes) => {
    const before = webBuildStamp(root, SETTINGS);
    change();
    const after = webBuildStamp(root, SETTINGS);
    expect(after.inputs !== before.inputs).toBe(changes);
    // File contents go into the inputs digest only, so a changed source does not ask for a clean
    // export.
    expect(after.settings).toBe(before.settings);
  });

  test('a build setting changes both digests; other variables change neither', () => {
    const before = webBuildStamp(root, SETTINGS);
    const moved = webBuildStamp(root, { ...SETTINGS, EXPO_PUBLIC_CONTENT_URL: 'http://x:1' });
    // The settings digest is hashed into the inputs after the files, so a new setting moves both.
    expect(moved.inputs).not.toBe(before.inputs);
    expect(moved.settings).not.toBe(before.settings);
    const other = webBuildStamp(root, { ...SETTINGS, HOME: '/home/else' });
    expect(other).toEqual(before);
  });

  test('a kept stamp reads back; a missing or broken one reads as none', () => {
    const file = path.join(root, 'dist', 'stamp.json');
    expect(readStamp(file)).toBeUndefined();
    writeStamp(file, webBuildStamp(root, SETTINGS));
    expect(readStamp(file)?.inputs).toBe(webBuildStamp(root, SETTINGS).inputs);
    // Cut-off JSON makes the parse throw, which readStamp turns into undefined, the same answer as
    // for an absent file.
    fs.writeFileSync(file, '{"inputs":');
    expect(readStamp(file)).toBeUndefined();
  });
});

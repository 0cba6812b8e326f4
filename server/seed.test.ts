/*
 * Checks the two command-line parsers that produce seed options, and the clearing of the data
 * folder that comes before seeding. The parsers are pure functions, while the clearing test works
 * on a real temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseMainArgs } from './main';
import { clearDataDir, parseSeedArgs } from './seed';

describe('command lines', () => {
  it.each([
    [[], {}],
    [['--empty'], { empty: true }],
    [['--posts', '2000'], { posts: 2000 }],
  ])('npm run seed %j', (args, expected) => {
    expect(parseSeedArgs(args)).toEqual(expected);
  });

  // A missing value is read as an empty string, so it fails the same digits-only check as "many"
  // and "-3"; "--fast" fails as an unknown argument.
  it.each([[['--posts']], [['--posts', 'many']], [['--posts', '-3']], [['--fast']]])(
    'npm run seed refuses %j',
    (args) => {
      expect(() => parseSeedArgs(args)).toThrow();
    },
  );

  // No arguments give null here but {} in the seed command, because only the seed command always
  // resets the data.
  it.each([
    [[], null],
    [['--seed', 'demo'], {}],
    [['--seed', 'empty'], { empty: true }],
    [['--seed', 'posts=500'], { posts: 500 }],
  ])('main.ts %j', (args, expected) => {
    expect(parseMainArgs(args)).toEqual(expected);
  });

  // "--port 1" has the right number of arguments but the wrong flag, and a bare "--seed" has the
  // right flag but no value.
  it.each([[['--seed']], [['--seed', 'posts=x']], [['--seed', 'other']], [['--port', '1']]])(
    'main.ts refuses %j',
    (args) => {
      expect(() => parseMainArgs(args)).toThrow();
    },
  );
});

describe('clearDataDir', () => {
  it('removes the databases and stored files, and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-clear-'));
    for (const file of [
      'identity.sqlite',
      'identity.sqlite-wal',
      'content.sqlite-shm',
      'crash.sqlite',
      'notes.txt',
    ])
      fs.writeFileSync(path.join(dir, file), 'x');
    for (const folder of ['files', 'avatars', 'banners', 'keep'])
      fs.mkdirSync(path.join(dir, folder));
    // The -wal and -shm files go along with their databases, while notes.txt and keep match none
    // of the patterns and must survive.
    clearDataDir(dir);
    expect(fs.readdirSync(dir).sort()).toEqual(['keep', 'notes.txt']);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/*
 * Checks the on-disk drawing cache by the bytes it returns and by how often the draw callback
 * runs. Each test gets a fresh cache folder, named in SERVER_DRAWING_CACHE, and a second folder of
 * small text files that stand in for drawing modules, since the cache only hashes their bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cachedDrawing } from './drawing-cache';

describe('cachedDrawing', () => {
  let folder: string;
  let sources: string;
  const saved = process.env.SERVER_DRAWING_CACHE;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-drawings-'));
    sources = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-drawing-code-'));
    process.env.SERVER_DRAWING_CACHE = folder;
  });

  afterEach(() => {
    process.env.SERVER_DRAWING_CACHE = saved;
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(sources, { recursive: true, force: true });
  });

  function source(name: string, code: string): string {
    const file = path.join(sources, name);
    fs.writeFileSync(file, code);
    return file;
  }

  it('draws once per code and inputs, and reads the same bytes afterwards', () => {
    const code = source('a.ts', 'draw version 1');
    // A second file rather than a rewrite of a.ts: the cache remembers a source's hash by path for
    // the life of the process, so new contents under the same path would keep the old key.
    const other = source('b.ts', 'draw version 2');
    const draw = jest.fn((text: string) => Buffer.from(text));
    expect(cachedDrawing(code, { name: 'sun' }, () => draw('first'))).toEqual(Buffer.from('first'));
    // This callback would give "again", so getting "first" shows that the bytes came from the
    // folder.
    expect(cachedDrawing(code, { name: 'sun' }, () => draw('again'))).toEqual(Buffer.from('first'));
    expect(draw).toHaveBeenCalledTimes(1);
    // Other inputs or other drawing code are drawn anew.
    expect(cachedDrawing(code, { name: 'rings' }, () => draw('rings'))).toEqual(
      Buffer.from('rings'),
    );
    expect(cachedDrawing(other, { name: 'sun' }, () => draw('new code'))).toEqual(
      Buffer.from('new code'),
    );
    expect(draw).toHaveBeenCalledTimes(3);
    // Only whole files are left in the folder.
    expect(fs.readdirSync(folder).every((name) => /^[0-9a-f]{64}\.png$/.test(name))).toBe(true);
  });

  it('always draws when no folder is set', () => {
    delete process.env.SERVER_DRAWING_CACHE;
    const code = source('a.ts', 'draw');
    const draw = jest.fn(() => Buffer.from('x'));
    cachedDrawing(code, 1, draw);
    cachedDrawing(code, 1, draw);
    expect(draw).toHaveBeenCalledTimes(2);
    // Without a folder the cache returns before it builds a file name, so nothing is written.
    expect(fs.readdirSync(folder)).toEqual([]);
  });
});

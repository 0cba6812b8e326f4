/*
 * Runs precompressBuild on a throwaway build folder and checks which copies appear beside the
 * sources, what they decompress to and when they are made again. Each test gets its own temporary
 * root, so the returned counts depend only on the files that test wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { MIN_COMPRESSED_BYTES, precompressBuild } from './precompress';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-precompress-'));
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The parent folder must exist already; beforeEach creates the nested script folder for this.
 */
const write = (name: string, data: string | Buffer): string => {
  const file = path.join(root, name);
  fs.writeFileSync(file, data);
  return file;
};

describe('precompressBuild', () => {
  it('writes brotli and gzip copies of the text files big enough to gain, and no others', async () => {
    // Exactly at the limit, which still counts as big enough; small.json is one byte below it and
    // is skipped.
    const big = 'x'.repeat(MIN_COMPRESSED_BYTES);
    write('_expo/static/js/app.js', big);
    write('index.html', big);
    write('small.json', 'x'.repeat(MIN_COMPRESSED_BYTES - 1));
    write('icon.png', Buffer.alloc(4 * MIN_COMPRESSED_BYTES));

    // Two text files times two encodings. The picture is four times the limit but is left out by
    // its extension.
    expect(await precompressBuild(root)).toBe(4);

    const names = fs.readdirSync(root, { recursive: true }).map(String).sort();
    expect(names.filter((name) => /\.(br|gz)$/.test(name))).toEqual([
      path.join('_expo', 'static', 'js', 'app.js.br'),
      path.join('_expo', 'static', 'js', 'app.js.gz'),
      'index.html.br',
      'index.html.gz',
    ]);
    const script = path.join(root, '_expo', 'static', 'js', 'app.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(big);
    expect(zlib.gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(big);
  });

  it('makes copies once, and again for a file changed since', async () => {
    const file = write('index.html', 'a'.repeat(2 * MIN_COMPRESSED_BYTES));
    write('other.js', 'b'.repeat(2 * MIN_COMPRESSED_BYTES));
    expect(await precompressBuild(root)).toBe(4);
    expect(await precompressBuild(root)).toBe(0);

    fs.writeFileSync(file, 'c'.repeat(2 * MIN_COMPRESSED_BYTES));
    // A copy is fresh when its time is not older than the source's. Moving the source a minute
    // ahead makes its copies stale however coarse the file times are.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(file, later, later);
    // Only index.html gets its two copies again; those of other.js are still fresh.
    expect(await precompressBuild(root)).toBe(2);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toMatch(/^c+$/);
  });
});

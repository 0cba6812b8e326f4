/**
 * Brotli and gzip copies of the web build's text files (`name.br` and `name.gz` beside `name`),
 * made once per build, so the web app sends the 4 MB script compressed without compressing it
 * again for every request. A copy older than its file is made again.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files that shrink when compressed; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|wasm)$/i;
/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

export const ENCODINGS = [
  {
    extension: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          // 9 of 11: within 10 % of the smallest, and ten times faster to make.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { extension: '.gz', compress: (data: Buffer) => gzip(data, { level: 9 }) },
] as const;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

async function isFresh(copy: string, sourceTime: number): Promise<boolean> {
  try {
    return (await fs.stat(copy)).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

async function precompressFile(file: string): Promise<number> {
  const stat = await fs.stat(file);
  if (stat.size < MIN_COMPRESSED_BYTES) return 0;
  let made = 0;
  let data: Buffer | undefined;
  for (const { extension, compress } of ENCODINGS) {
    const copy = file + extension;
    if (await isFresh(copy, stat.mtimeMs)) continue;
    data ??= await fs.readFile(file);
    // Written aside and renamed, so a reader never sees half a file.
    const partial = `${copy}.${process.pid}.partial`;
    await fs.writeFile(partial, await compress(data));
    await fs.rename(partial, copy);
    made += 1;
  }
  return made;
}

/**
 * Makes the missing or stale compressed copies under `root`; returns how many it wrote. A build
 * that cannot be written to is served as it is (uncompressed), with a warning.
 */
export async function precompressBuild(root: string): Promise<number> {
  const files = (await filesUnder(root)).filter((file) => COMPRESSIBLE.test(file));
  try {
    const made = await Promise.all(files.map(precompressFile));
    return made.reduce((a, b) => a + b, 0);
  } catch (error) {
    console.warn(
      `Web build served uncompressed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 0;
  }
}

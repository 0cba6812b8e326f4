/**
 * Seed pictures are drawn pixel by pixel, which is most of the time a seed takes. With
 * SERVER_DRAWING_CACHE set to a folder (the test harness does), each drawing is kept there under
 * a hash of the drawing code and its inputs, so the next seed reads it instead of drawing it.
 * Several processes may fill the folder at once: a file appears only whole (written, then
 * renamed into place).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const sourceHashes = new Map<string, string>();

function sourceHash(sourceFile: string): string {
  let hash = sourceHashes.get(sourceFile);
  if (hash === undefined) {
    hash = crypto.createHash('sha256').update(fs.readFileSync(sourceFile)).digest('hex');
    sourceHashes.set(sourceFile, hash);
  }
  return hash;
}

/**
 * `draw()`'s bytes, from the cache when the same code (`sourceFile`, the drawing module) drew
 * the same `inputs` before.
 */
export function cachedDrawing(sourceFile: string, inputs: unknown, draw: () => Buffer): Buffer {
  const folder = process.env.SERVER_DRAWING_CACHE;
  if (!folder) return draw();
  const key = crypto
    .createHash('sha256')
    .update(sourceHash(sourceFile))
    .update(JSON.stringify(inputs))
    .digest('hex');
  const file = path.join(folder, `${key}.png`);
  try {
    return fs.readFileSync(file);
  } catch {
    // Not drawn yet.
  }
  const bytes = draw();
  fs.mkdirSync(folder, { recursive: true });
  const partial = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
  return bytes;
}

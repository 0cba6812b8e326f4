/**
 * Memory held in JavaScript while a 10 MB photo is uploaded, up to the moment the body is handed
 * to fetch: the app's way (the photo read in slices straight into the multipart body) against
 * reading the whole file and then building the body around it. Figures are the growth of Node's
 * ArrayBuffer memory over the run, sampled after a garbage collection at each step, so they count
 * what is still held, not what was briefly allocated.
 *   tsx --expose-gc bench/upload-memory.bench.ts [--megabytes 10]
 */
import { spawnSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildMultipart, layoutMultipart } from '../src/api/multipart';
import { readFileInto } from '../src/device/read-file-into';
import { report } from './support/table';
import { wholeNumberOption } from './options';

const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

function held(baseline: number): number {
  collect();
  return process.memoryUsage().arrayBuffers - baseline;
}

/** An open file over Node's fs, read from where the last read ended. */
function openFile(file: string) {
  const fd = fs.openSync(file, 'r');
  let position = 0;
  return {
    size: fs.fstatSync(fd).size,
    readBytes(length: number): Uint8Array {
      const slice = Buffer.alloc(length);
      const read = fs.readSync(fd, slice, 0, length, position);
      position += read;
      return slice.subarray(0, read);
    },
    close: () => fs.closeSync(fd),
  };
}

const HASH = '0'.repeat(64);

/** The app's way; returns the peak held (bytes) and the body. */
function readIntoBody(file: string): { peak: number; body: Uint8Array } {
  collect();
  const baseline = process.memoryUsage().arrayBuffers;
  const handle = openFile(file);
  const layout = layoutMultipart([
    { name: 'hashcode', value: HASH },
    {
      name: 'attachment',
      fileName: 'p.jpg',
      contentType: 'application/octet-stream',
      size: handle.size,
    },
  ]);
  const place = layout.regions[1]!;
  readFileInto(handle, layout.body.subarray(place.offset, place.offset + place.length));
  handle.close();
  return { peak: held(baseline), body: layout.body };
}

/** Reading the whole file first, then building the body around those bytes. */
function readThenBuild(file: string): { peak: number; body: Uint8Array } {
  collect();
  const baseline = process.memoryUsage().arrayBuffers;
  const bytes = new Uint8Array(fs.readFileSync(file));
  const { body } = buildMultipart([
    { name: 'hashcode', value: HASH },
    { name: 'attachment', fileName: 'p.jpg', contentType: 'application/octet-stream', bytes },
  ]);
  // The bytes stay referenced until the upload is done, as the caller still holds them.
  const peak = held(baseline);
  void bytes.length;
  return { peak, body };
}

function main(): void {
  if ((globalThis as { gc?: unknown }).gc === undefined) {
    // Each sample needs a collection first.
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', __filename, ...process.argv.slice(2)],
      { stdio: 'inherit' },
    );
    process.exit(child.status ?? 1);
  }
  const megabytes = wholeNumberOption('megabytes', 10, 1);
  const size = megabytes * 1024 * 1024;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-upload-'));
  const file = path.join(dir, 'photo.jpg');
  fs.writeFileSync(file, randomFillSync(Buffer.alloc(size)));
  try {
    const ours = readIntoBody(file);
    const theirs = readThenBuild(file);
    if (ours.body.length !== theirs.body.length)
      throw new Error(`The bodies differ in length: ${ours.body.length}, ${theirs.body.length}`);
    const mb = (bytes: number) => Number((bytes / (1024 * 1024)).toFixed(2));
    report({
      figure: `JavaScript memory held for a ${megabytes} MiB upload, up to the send`,
      floorName: 'the photo itself',
      floor: mb(size),
      ours: mb(ours.peak),
      unit: 'MiB',
      target: '≤ 1.1× the photo',
      pass: ours.peak <= 1.1 * size,
      note: `reading the whole file, then building the body: ${mb(theirs.peak)} MiB; body ${ours.body.length} bytes`,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();

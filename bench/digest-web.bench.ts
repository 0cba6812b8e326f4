/**
 * SHA-256 of a 10 MB photo on the web path, in chromium: the app's own digest module (bundled
 * for the browser) reading a File as the upload does, on a loopback page so that WebCrypto is
 * available. Prints the median and the slowest of several runs.
 *   tsx bench/digest-web.bench.ts [--megabytes 10] [--runs 7]
 */
import { createHash, randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';
import { wholeNumberOption } from './options';

/** src/device/digest.web.ts as a browser script that sets `window.sha256Hex`. */
async function digestScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, '..', 'src', 'device', 'digest.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'digest',
    write: false,
    target: 'es2020',
  });
  return `${result.outputFiles[0]!.text}\nwindow.sha256Hex = digest.sha256Hex;`;
}

async function main(): Promise<void> {
  const megabytes = wholeNumberOption('megabytes', 10, 1);
  const runs = wholeNumberOption('runs', 7, 1);
  const script = await digestScript();
  const server = http.createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><title>digest</title><script>${script}</script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-chromium-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    const bytes = randomFillSync(Buffer.alloc(megabytes * 1024 * 1024));
    const expected = createHash('sha256').update(bytes).digest('hex');
    // The photo reaches the page as a File, as from the file chooser.
    await page.evaluate((base64) => {
      const binary = atob(base64);
      const data = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) data[i] = binary.charCodeAt(i);
      (window as unknown as { photo: File }).photo = new File([data], 'photo.jpg');
    }, bytes.toString('base64'));

    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const { hex, ms } = await page.evaluate(async () => {
        const scope = window as unknown as {
          photo: File;
          sha256Hex: (bytes: Uint8Array<ArrayBuffer>) => Promise<string>;
        };
        const started = performance.now();
        const read = new Uint8Array(await scope.photo.arrayBuffer());
        const digest = await scope.sha256Hex(read);
        return { hex: digest, ms: performance.now() - started };
      });
      if (hex !== expected) throw new Error(`wrong digest ${hex}, expected ${expected}`);
      times.push(ms);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    const slowest = times[times.length - 1]!;
    console.log(
      `SHA-256 of a ${megabytes} MB file in chromium (read + WebCrypto digest), ${runs} runs: ` +
        `median ${median.toFixed(1)} ms, slowest ${slowest.toFixed(1)} ms ` +
        `(${((megabytes / median) * 1000).toFixed(0)} MB/s)`,
    );
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

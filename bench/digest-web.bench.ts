/**
 * SHA-256 of a 10 MB photo on the web path, in chromium: the app's own digest module (bundled
 * for the browser) reading a File as the upload does, on a loopback page so that WebCrypto is
 * available, against WebCrypto's digest of the same file read the same way, interleaved.
 *   tsx bench/digest-web.bench.ts [--megabytes 10] [--runs 7]
 */
import { createHash, randomFillSync } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { build } from 'esbuild';

import { launchBrowser } from './support/browser';
import { median, report } from './support/table';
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
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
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

    const ours: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      for (const way of ['ours', 'subtle'] as const) {
        const { hex, ms } = await page.evaluate(async (how) => {
          const scope = window as unknown as {
            photo: File;
            sha256Hex: (bytes: Uint8Array<ArrayBuffer>) => Promise<string>;
          };
          const started = performance.now();
          const read = new Uint8Array(await scope.photo.arrayBuffer());
          let digest: string;
          if (how === 'ours') digest = await scope.sha256Hex(read);
          else {
            const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', read));
            digest = Array.from(sum, (byte) => byte.toString(16).padStart(2, '0')).join('');
          }
          return { hex: digest, ms: performance.now() - started };
        }, way);
        if (hex !== expected) throw new Error(`wrong digest ${hex}, expected ${expected}`);
        (way === 'ours' ? ours : floor).push(ms);
      }
    }
    const [o, f] = [median(ours), median(floor)];
    report({
      figure: `SHA-256 of ${megabytes} MiB, web (read + digest)`,
      floorName: 'crypto.subtle.digest',
      floor: f,
      ours: o,
      unit: 'ms',
      target: '≤ 1.2× crypto.subtle.digest',
      pass: o <= 1.2 * f,
      note: `medians of ${runs}, interleaved; ours ${((megabytes / o) * 1000).toFixed(0)} MiB/s`,
    });
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

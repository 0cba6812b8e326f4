/**
 * The web build's service worker (web/service-worker.ts), made after `expo export`: bundled into
 * `<build>/sw.js` with the list of the build's own files (index.html, every chunk, the icons and
 * bundled pictures), each with a digest of its content, so a new build installs as a whole beside
 * the old one and the old one's files go once it has taken over.
 *
 *   npx tsx scripts/service-worker.ts <build folder>
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { injectManifest } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'web', 'service-worker.ts');

/** The build's files the app needs to open and to load every page. */
export const KEPT_FILES = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*',
  '*.{ico,png,svg,webmanifest}',
];
/** Compressed copies (made by the web app server), source maps and the worker itself. */
const LEFT_OUT = ['**/*.{br,gz,map,partial}', 'sw.js', 'metadata.json'];
/** Files whose names carry a hash of their content: their name is their version. */
const NAMED_BY_CONTENT = /^(?:\/|)(?:_expo\/static|assets)\//;
/** The entry chunk is about 4 MB; Workbox's default would leave it out. */
const LARGEST_FILE_BYTES = 32 * 1024 * 1024;

export interface ServiceWorkerBuild {
  readonly files: number;
  readonly bytes: number;
}

export async function buildServiceWorker(buildDir: string): Promise<ServiceWorkerBuild> {
  if (!fs.existsSync(path.join(buildDir, 'index.html')))
    throw new Error(`${buildDir} holds no web build to keep`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-sw-'));
  try {
    const bundled = path.join(scratch, 'sw.js');
    await build({
      entryPoints: [SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(buildDir, 'sw.js'),
      globDirectory: buildDir,
      globPatterns: KEPT_FILES,
      globIgnores: LEFT_OUT,
      dontCacheBustURLsMatching: NAMED_BY_CONTENT,
      maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
    return { files: count, bytes: size };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('Usage: tsx scripts/service-worker.ts <build folder>');
    process.exit(2);
  }
  buildServiceWorker(path.resolve(dir)).then(
    ({ files, bytes }) =>
      console.log(`Service worker: ${files} files kept (${(bytes / 1e6).toFixed(1)} MB)`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

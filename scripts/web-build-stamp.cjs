/**
 * What goes into the web build, as one digest: the files the export reads (sources, assets,
 * config, the lock file) and the build settings it inlines. `npm start` keeps the digest of its
 * last export beside it and exports again only when the digest differs.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Files and folders (relative to the project) that the web export reads. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'web',
  'scripts/service-worker.ts',
  'metro',
  'native',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** Tests are not bundled: changing one does not change the build. */
const LEFT_OUT = /\.test\.tsx?$|(^|\/)testing\//;

function filesOf(root, entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((item) => item.isFile())
    .map((item) => path.relative(root, path.join(item.parentPath ?? item.path, item.name)))
    .filter((file) => !LEFT_OUT.test(file.split(path.sep).join('/')));
}

/** The settings an export inlines: every EXPO_PUBLIC_* variable, sorted by name. */
function buildSettings(settings) {
  return Object.keys(settings)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, settings[name]]);
}

/**
 * `settings`: the variables the export runs with (environment over .env). Returns the digest of
 * the inputs and, separately, of the settings alone (a change of settings needs a clean export,
 * since modules are cached with the settings inlined).
 */
function webBuildStamp(root, settings) {
  const files = INPUTS.flatMap((entry) => filesOf(root, entry)).sort();
  const inputs = crypto.createHash('sha256');
  for (const file of files) {
    inputs.update(`${file.split(path.sep).join('/')}\0`);
    inputs.update(fs.readFileSync(path.join(root, file)));
    inputs.update('\0');
  }
  const settingsDigest = crypto
    .createHash('sha256')
    .update(JSON.stringify(buildSettings(settings)))
    .digest('hex');
  inputs.update(settingsDigest);
  return { inputs: inputs.digest('hex'), settings: settingsDigest, files: files.length };
}

/** The stamp kept beside the build (outside the folder that is served). */
function readStamp(file) {
  try {
    const stamp = JSON.parse(fs.readFileSync(file, 'utf8'));
    return typeof stamp.inputs === 'string' ? stamp : undefined;
  } catch {
    return undefined;
  }
}

function writeStamp(file, stamp) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify({ ...stamp, exportedAt: new Date().toISOString() })}\n`);
}

module.exports = { INPUTS, webBuildStamp, readStamp, writeStamp };

// Builds the browser app into dist/web (or the folder after --output-dir) when its sources or
// settings changed since the last build there.
'use strict';

const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { addSplash } = require('./build-splash');
const { compressWeb } = require('./compress-web');
const { publicSettings } = require('./public-settings');

const root = path.resolve(__dirname, '..');
const defaultOutDir = path.join(root, 'dist', 'web');
const stampName = '.sources-hash';
const inputs = [
  'app',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/build-web.js',
  'scripts/compress-web.js',
  'scripts/build-fonts.js',
  'scripts/build-splash.js',
  'scripts/build-service-worker.js',
  'scripts/public-settings.js',
];

function* files(entry) {
  const full = path.join(root, entry);
  const stat = fs.statSync(full, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isFile()) {
    yield entry;
    return;
  }
  for (const name of fs.readdirSync(full).sort()) {
    if (name === 'node_modules' || /\.test(\.(native|web|ios|android))?\.tsx?$/.test(name)) continue;
    yield* files(path.join(entry, name));
  }
}

function sourcesHash() {
  const hash = crypto.createHash('sha256');
  // The public settings are baked into the bundle, so they are part of what was built.
  hash.update(`${publicSettings()}\n`);
  for (const input of inputs) {
    for (const file of files(input)) {
      hash.update(file);
      hash.update(fs.readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

/**
 * The export empties its output folder first, so a folder named on the command line must be new,
 * empty or an earlier build: a mistyped name never deletes someone's files.
 */
function checkOutDir(outDir) {
  const stat = fs.statSync(outDir, { throwIfNoEntry: false });
  if (!stat) return;
  if (!stat.isDirectory()) throw new Error(`${outDir} is a file; name a folder for the browser build.`);
  const entries = fs.readdirSync(outDir);
  if (entries.length > 0 && !entries.includes(stampName)) {
    throw new Error(`${outDir} holds files that are not a browser build; name a new or empty folder.`);
  }
}

/** A folder as the person typing commands here would name it: relative when it is below. */
function shown(dir) {
  const relative = path.relative(process.cwd(), dir);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : dir;
}

/**
 * Runs the export when needed. Expo lists every asset and bundle it wrote (some 35 lines); that
 * list is shown only with `verbose`, or with the rest of Expo's output when the build fails.
 */
function buildWeb({ force = false, verbose = false, outDir = defaultOutDir } = {}) {
  const stampFile = path.join(outDir, stampName);
  const wanted = sourcesHash();
  const built = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && built === wanted && fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
  console.log('Building the browser app (a minute or two on the first run)...');
  const started = Date.now();
  const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (!verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The browser build failed; see the messages above.');
  }
  const fonts = spawnSync(process.execPath, [path.join(__dirname, 'build-fonts.js'), outDir], { cwd: root, stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error('The browser fonts could not be made; see the messages above.');
  addSplash(outDir);
  deferSharedChunk(path.join(outDir, 'index.html'));
  // After the last change to the page, so the worker keeps the page as it is served; before the
  // compression, so the worker's own script gets its compressed copies too.
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'build-service-worker.js'), outDir], { cwd: root, stdio: 'inherit' });
  if (worker.status !== 0) throw new Error('The service worker could not be made; see the messages above.');
  compressWeb(outDir);
  fs.writeFileSync(stampFile, wanted + '\n');
  console.log(`Built the browser app into ${shown(outDir)} in ${Math.round((Date.now() - started) / 1000)} s.`);
  return outDir;
}

/**
 * Expo's export has the page load the chunk of code that lazily loaded screens share; the page
 * names it in a meta tag instead, and the app fetches it with the first such screen
 * (app/navigation/shared-chunk.web.ts), so the first page load does not grow as screens are added.
 */
function deferSharedChunk(indexFile) {
  const html = fs.readFileSync(indexFile, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const src = tag.exec(html)?.[1];
  if (!src) return;
  fs.writeFileSync(indexFile, html.replace(tag, '').replace('</head>', `<meta name="domivo-shared-chunk" content="${src}">\n</head>`));
}

module.exports = { buildWeb };

function main(args) {
  const at = args.indexOf('--output-dir');
  let outDir = defaultOutDir;
  if (at !== -1) {
    if (!args[at + 1] || args[at + 1].startsWith('--')) throw new Error('--output-dir needs a folder: --output-dir dist/release');
    outDir = path.resolve(args[at + 1]);
    checkOutDir(outDir);
  }
  buildWeb({ force: args.includes('--force'), verbose: args.includes('--verbose'), outDir });
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

// Builds the browser app into dist/web when its sources changed since the last build.
'use strict';

const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { addSplash } = require('./build-splash');
const { compressWeb } = require('./compress-web');

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist', 'web');
const stampFile = path.join(outDir, '.sources-hash');
const inputs = [
  'app',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/build-web.js',
  'scripts/compress-web.js',
  'scripts/build-fonts.js',
  'scripts/build-splash.js',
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
  hash.update(`${process.env.EXPO_PUBLIC_API_URL ?? ''}\n${process.env.EXPO_PUBLIC_PROPERTYTREE_URL ?? ''}\n`);
  for (const input of inputs) {
    for (const file of files(input)) {
      hash.update(file);
      hash.update(fs.readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

/**
 * Runs the export when needed. Expo lists every asset and bundle it wrote (some 35 lines); that
 * list is shown only with `verbose`, or with the rest of Expo's output when the build fails.
 */
function buildWeb({ force = false, verbose = false } = {}) {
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
  compressWeb(outDir);
  fs.writeFileSync(stampFile, wanted + '\n');
  console.log(`Built the browser app in ${Math.round((Date.now() - started) / 1000)} s.`);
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

if (require.main === module) buildWeb({ force: process.argv.includes('--force'), verbose: process.argv.includes('--verbose') });

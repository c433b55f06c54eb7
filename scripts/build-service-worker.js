// Writes sw.js into a web build: a service worker that keeps the app's own files (the page, every
// script chunk, the fonts and pictures it draws with) so the browser app starts without a
// connection. Usage: node scripts/build-service-worker.js DIR
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const WORKER_NAME = 'sw.js';

// What the page can ask for. The compressed copies are the same files in another encoding, the
// export's metadata and the build stamp are never fetched, and the TrueType faces the export copies
// from the icon package are replaced by the cut-down WOFF2 faces (scripts/build-fonts.js).
const KEPT = ['index.html', 'favicon.ico', '_expo/static/**/*.{js,css}', 'assets/**/*.{png,jpg,jpeg,gif,svg,webp,woff2}'];
const LEFT_OUT = ['**/*.br', '**/*.gz', '**/*.map', WORKER_NAME];

// The service's own answers (agency records, PropertyTree, stored files, signing pages) are one
// person's data and change by the minute: the worker never answers for them, from its cache or
// with the page in their place. Kept in step with SERVICE_PATH in service/src/security/headers.ts.
const SERVICE_PATH = /^\/(api|files|propertytree|sign)(\/|$|\?)/;

// Expo writes a content hash into the name of every bundle and asset: such a name is its own
// revision, and the browser may take it from its HTTP cache (the service lets it keep them a year).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * The worker's settings. A new build's worker installs beside the running one and waits; the app
 * tells it to take over at its next start (app/platform/offline-shell.web.ts), so a page never runs
 * one build's code with another build's chunks.
 */
function workerSettings(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: KEPT,
    globIgnores: LEFT_OUT,
    swDest: path.join(outDir, WORKER_NAME),
    mode: 'production',
    // One file, so the worker needs no other script from the origin and the page policy's
    // `worker-src 'self'` covers all of it.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The page is kept as /index.html; every address of the app's screens (a deep link, a reload
    // on /select) starts from it, as the service answers them with the same page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATH],
    // The largest file is the app's main bundle, some 1.4 MB; Workbox would skip files over 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [],
  };
}

/** Writes the worker and answers what it keeps: the number of files and their bytes. */
async function buildServiceWorker(outDir) {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) throw new Error(`${outDir} has no index.html for the service worker to keep`);
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(workerSettings(outDir));
  if (warnings.length) throw new Error(`The service worker could not be made as meant: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { buildServiceWorker, SERVICE_PATH, WORKER_NAME };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/build-service-worker.js DIR');
    process.exitCode = 2;
  } else {
    buildServiceWorker(path.resolve(dir)).then(
      ({ count, size }) =>
        console.log(`The service worker keeps ${count} files (${(size / 1024 / 1024).toFixed(2)} MB) for starts offline.`),
      (error) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exitCode = 1;
      },
    );
  }
}

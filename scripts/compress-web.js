// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of a web build, so the
// stand-in service can send the smaller one by the browser's Accept-Encoding without compressing
// per request. Usage: node scripts/compress-web.js DIR
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// Already-compressed formats (PNG, WOFF2) gain nothing and are left alone.
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.otf', '.map', '.txt']);
// Below this the headers of a compressed answer outweigh what it saves.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses every file of `dir` worth it. Same input, same bytes out (gzip writes no time stamp). */
function compressWeb(dir) {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const data = fs.readFileSync(file);
    for (const [suffix, compress] of COMPRESSORS) {
      const target = file + suffix;
      const packed = data.length >= MIN_BYTES ? compress(data) : null;
      // A copy that saves nothing would only cost the browser time to unpack it.
      if (packed && packed.length < data.length) fs.writeFileSync(target, packed);
      else fs.rmSync(target, { force: true });
    }
  }
}

const COMPRESSORS = [
  [
    '.br',
    (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

module.exports = { compressWeb };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/compress-web.js DIR');
    process.exitCode = 2;
  } else {
    compressWeb(path.resolve(dir));
  }
}

/* Size of the Android and iOS exports (`expo export`), Domivo beside a bare Expo app of the same SDK
   exported the same way in this run. Each export gets a temporary folder of its own (TMPDIR), so
   Metro's cache is neither shared with other builds nor reused between these. */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';
import { exportApp, makeBareApp } from './bare-app';

const PLATFORMS = ['android', 'ios'] as const;

interface Sizes {
  /** The Hermes bytecode bundle(s) the export wrote under _expo/static/js. */
  bundle: number;
  bundleGzip: number;
  assets: number;
  assetCount: number;
  seconds: number;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

function exportSizes(projectDir: string, platform: (typeof PLATFORMS)[number]): Sizes {
  const scratch = mkdtempSync(path.join(tmpdir(), `domivo-export-${platform}-`));
  const temp = path.join(scratch, 'tmp');
  const out = path.join(scratch, 'out');
  mkdirSync(temp);
  try {
    const started = Date.now();
    exportApp(projectDir, platform, out, { TMPDIR: temp, TMP: temp, TEMP: temp });
    const seconds = (Date.now() - started) / 1000;
    const scripts = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = filesUnder(scripts);
    if (!bundles.every((file) => file.endsWith('.hbc'))) throw new Error(`${platform} export wrote a bundle that is not bytecode`);
    const assetDir = path.join(out, 'assets');
    const assets = statSync(assetDir, { throwIfNoEntry: false }) ? filesUnder(assetDir) : [];
    const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
    return {
      bundle: size(bundles),
      bundleGzip: bundles.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
      assets: size(assets),
      assetCount: assets.length,
      seconds,
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main() {
  const bareDir = makeBareApp();
  const rows: [string, string, string, string][] = [];
  try {
    for (const platform of PLATFORMS) {
      // tmpdir() is read before the export's own TMPDIR applies, so mkdtemp above stays put.
      const mine = exportSizes(ROOT, platform);
      const theirs = exportSizes(bareDir, platform);
      const row = (name: string, a: number, b: number, show: (value: number) => string) =>
        rows.push([`${platform}: ${name}`, show(a), show(b), b ? (a / b).toFixed(2) : '–']);
      row('bundle (Hermes bytecode)', mine.bundle, theirs.bundle, kib);
      row('bundle, gzip', mine.bundleGzip, theirs.bundleGzip, kib);
      row('assets', mine.assets, theirs.assets, kib);
      row('asset files', mine.assetCount, theirs.assetCount, String);
      row('export time, cold cache', mine.seconds, theirs.seconds, (value) => `${value.toFixed(0)} s`);
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
  console.log('Native exports (`expo export --platform android|ios`), each with a Metro cache of its own.\n');
  console.log('| measure | Domivo | bare Expo app | ratio |');
  console.log('|---|---|---|---|');
  for (const [name, mine, theirs, ratio] of rows) console.log(`| ${name} | ${mine} | ${theirs} | ${ratio} |`);
}

try {
  main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}

/* Browser build benchmarks against a bare Expo app of the same SDK, built and served the same way
   in this run: Lighthouse's mobile performance audit of the first page (the run with the middle
   score of 3), the gzip size of the scripts the first page loads and of all scripts, and the time
   from navigation start to an interactive login screen in headless Chromium (median of 5 fresh
   profiles). */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, ROOT, startService } from '../e2e/harness';
import { exportApp, makeBareApp } from './bare-app';
import { auditPage, type PageAudit } from './lighthouse';
import { median } from './stats';
import { benchWebDir } from './web-build';

const RUNS = 5;
const AUDITS = 3;

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...jsFiles(full));
    else if (name.endsWith('.js')) out.push(full);
  }
  return out;
}

const gzipBytes = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** The scripts index.html names: the code of the first page, before any screen loads its own. */
function entryScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => path.join(dir, match[1] ?? ''));
}

/** The bare app exported for the web, served the way `npm start` serves ours. */
function buildBareApp(): string {
  const dir = makeBareApp();
  const out = path.join(dir, 'dist');
  exportApp(dir, 'web', out);
  // Served the way `npm start` serves ours: with the same compressed copies beside each file.
  const compressed = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'compress-web.js'), out], { stdio: 'inherit' });
  if (compressed.status !== 0) throw new Error('the bare Expo app could not be compressed');
  return out;
}

interface Served {
  audit: PageAudit;
  entryGzip: number;
  allGzip: number;
  loginTimes?: number[];
}

/** Serves a build through the stand-in service and measures it there. */
async function measure(webDir: string, withLogin: boolean): Promise<Served> {
  const service = await startService(webDir);
  try {
    const audits: PageAudit[] = [];
    for (let i = 0; i < AUDITS; i++) audits.push(await auditPage(`${service.url}/`));
    // The run with the middle score, so the figures in a column come from one page load.
    const audit = [...audits].sort((a, b) => a.score - b.score)[Math.floor(AUDITS / 2)];
    if (!audit) throw new Error('Lighthouse gave no audit');
    return {
      audit,
      entryGzip: gzipBytes(entryScripts(webDir)),
      allGzip: gzipBytes(jsFiles(webDir)),
      loginTimes: withLogin ? await timeToLogin(service.url) : undefined,
    };
  } finally {
    await service.stop();
  }
}

async function timeToLogin(url: string): Promise<number[]> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      const field = page.getByRole('textbox', { name: 'Email' });
      await field.waitFor({ state: 'visible', timeout: 30000 });
      await page.waitForFunction(() => {
        const input = document.querySelector('input[aria-label="Email"]');
        return input instanceof HTMLInputElement && !input.disabled;
      });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const webDir = benchWebDir();
  const bareDir = buildBareApp();
  let bare: Served;
  try {
    bare = await measure(bareDir, false);
  } finally {
    rmSync(path.dirname(bareDir), { recursive: true, force: true });
  }
  const app = await measure(webDir, true);

  const rows: [string, number, number, (value: number) => string][] = [
    ['Lighthouse performance score (mobile)', app.audit.score, bare.audit.score, String],
    ['first contentful paint', app.audit.firstContentfulPaintMs, bare.audit.firstContentfulPaintMs, ms],
    ['time to interactive', app.audit.interactiveMs, bare.audit.interactiveMs, ms],
    ['total blocking time', app.audit.totalBlockingTimeMs, bare.audit.totalBlockingTimeMs, ms],
    ['bytes transferred', app.audit.transferredBytes, bare.audit.transferredBytes, kib],
    ['first page scripts, gzip', app.entryGzip, bare.entryGzip, kib],
    ['all scripts of the build, gzip', app.allGzip, bare.allGzip, kib],
  ];
  console.log(`Lighthouse: the run with the middle score of ${AUDITS}, page served by the stand-in service.\n`);
  console.log('| measure | Domivo | bare Expo app | ratio |');
  console.log('|---|---|---|---|');
  for (const [name, mine, theirs, show] of rows) {
    console.log(`| ${name} | ${show(mine)} | ${show(theirs)} | ${(mine / theirs).toFixed(2)} |`);
  }
  const met = app.audit.score >= 90 && app.audit.firstContentfulPaintMs <= 1.5 * bare.audit.firstContentfulPaintMs;
  console.log(`\nGoal (a score of at least 90, first paint within 1.5 times the bare app's): ${met ? 'met' : 'not met'}`);
  const times = app.loginTimes ?? [];
  console.log(
    `\nNavigation start to interactive login, median of ${RUNS}: ${ms(median(times))} (includes the launch screen's 1000 ms wait)`,
  );
  console.log(`Runs: ${times.map((time) => time.toFixed(0)).join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

/* Browser build benchmarks: the gzip size of the web bundle against a bare Expo app of the same
   SDK built in this run, and the time from navigation start to an interactive login screen in
   headless Chromium (median of 5 fresh profiles). */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, launchBrowser, ROOT, startService } from '../e2e/harness';
import { median } from './stats';

const RUNS = 5;

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...jsFiles(full));
    else if (name.endsWith('.js')) out.push(full);
  }
  return out;
}

function gzipBytes(dir: string): number {
  return jsFiles(dir).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** A one-screen Expo app on the same installed SDK, exported for the web the same way. */
function buildBareApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'domivo-bare-'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Hello</Text>);\n",
  );
  const out = path.join(dir, 'dist');
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('the bare Expo app did not build');
  return out;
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

async function main() {
  const webDir = buildWeb();
  const bareDir = buildBareApp();
  const app = gzipBytes(webDir);
  const bare = gzipBytes(bareDir);
  rmSync(path.dirname(bareDir), { recursive: true, force: true });

  const service = await startService(webDir);
  let times: number[];
  try {
    times = await timeToLogin(service.url);
  } finally {
    await service.stop();
  }

  console.log('| measure | value |');
  console.log('|---|---|');
  console.log(`| web bundle, gzip | ${(app / 1024).toFixed(1)} KiB |`);
  console.log(`| bare Expo app of the same SDK, gzip | ${(bare / 1024).toFixed(1)} KiB |`);
  console.log(`| ratio | ${(app / bare).toFixed(2)} |`);
  console.log(
    `| navigation start to interactive login, median of ${RUNS} | ${median(times).toFixed(0)} ms (includes the launch screen's 1000 ms wait) |`,
  );
  console.log(`| runs | ${times.map((time) => time.toFixed(0)).join(', ')} ms |`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

/* The first screens after sign-in in headless Chromium, phone-sized, with the CPU slowed 4 times as
   Lighthouse's mobile profile does: a reload with a session until the property list's first card is
   drawn, and a tap on that card until the tenancy home (dashboard) is drawn, beside the time to an
   interactive login page under the same slowdown. The reload is timed three ways: the app's worker
   blocked with the browser's cache emptied (a first visit), blocked with the cache kept, and allowed
   to keep and serve the build (a repeat visit). Lighthouse's time to interactive of the login page is
   printed below the table for comparison. */
import type { Browser } from 'playwright-core';

import { launchBrowser, startService } from '../e2e/harness';
import { auditPage } from './lighthouse';
import { median } from './stats';
import { firstCardAt, signedInPage, slowCpu, tapToDashboard, timeToLogin, type ReloadMode } from './first-screens';
import { benchWebDir } from './web-build';

const RUNS = 5;

interface Figures {
  reload: number[];
  tap: number[];
}

async function timeFirstScreens(browser: Browser, url: string, mode: ReloadMode): Promise<Figures> {
  const figures: Figures = { reload: [], tap: [] };
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp, close } = await signedInPage(browser, url, mode);
    try {
      figures.reload.push(await firstCardAt(page, mode, cdp));
      figures.tap.push(await tapToDashboard(page));
    } finally {
      await close();
    }
  }
  return figures;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

async function main() {
  const webDir = benchWebDir();
  const service = await startService(webDir);
  const browser = await launchBrowser();
  try {
    // Lighthouse's figure for the same page, as web.bench prints it (simulated slow 4G and CPU).
    const audit = await auditPage(`${service.url}/`);
    const login = await timeToLogin(browser, service.url, RUNS);
    const modes: [ReloadMode, string][] = [
      ['cold', 'worker blocked, cache emptied (first visit)'],
      ['warm', 'worker blocked, HTTP cache kept'],
      ['worker', 'worker allowed (repeat visit)'],
    ];
    const rows: [string, number[]][] = [['navigation start to interactive login', login]];
    for (const [mode, label] of modes) {
      const figures = await timeFirstScreens(browser, service.url, mode);
      rows.push([`reload with a session to first card drawn, ${label}`, figures.reload]);
      rows.push([`  then tap on the card to dashboard drawn`, figures.tap]);
    }
    console.log(`Headless Chromium, 390 x 844, CPU slowed ${slowCpu.rate} times, loopback network; median of ${RUNS}.\n`);
    console.log('| measure | median | runs (ms) |');
    console.log('|---|---|---|');
    for (const [name, values] of rows) console.log(`| ${name} | ${ms(median(values))} | ${runs(values)} |`);
    console.log(`\nLighthouse's time to interactive of the login page (mobile, one audit): ${ms(audit.interactiveMs)}`);
    console.log("Every start includes the launch screen's 1000 ms wait.");
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

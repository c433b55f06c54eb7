/* The answers kept on the device for starts without a connection, in headless Chromium, phone-sized,
   with the app's worker serving the build and the CPU slowed as Lighthouse's mobile profile does:
   a reload with a session to the property list's first card and the tap to the tenancy home, with
   the service reached and then, in the same profile and run, with the browser offline, where both
   screens come from the kept answers. Then the room the kept answers take once each demo person has
   visited every screen of their home. */
import type { Browser, Page } from 'playwright-core';

import { accountOf, logIn, openLogin, propertyListShown, SHARED_ADDRESS } from '../e2e/flows/common';
import { launchBrowser, phoneContext, startService } from '../e2e/harness';
import { firstCardAt, signedInPage, tapToDashboard } from './first-screens';
import { median } from './stats';
import { benchWebDir } from './web-build';

const RUNS = 5;
const OFFLINE_LINE = /Offline · last updated/;

/** Each role's home: its tabs, and the entries of its More menu. */
const HOMES: { role: string; tabs: string[]; menu: string[] }[] = [
  { role: 'tenant', tabs: ['Condition Report', 'Maintenance', 'Messages'], menu: ['Bond', 'Lease Agreement'] },
  {
    role: 'landlord',
    tabs: ['Financial', 'Maintenance', 'Messages'],
    menu: ['Property Profile', 'Authorisation', 'Routine Inspection', 'Bond', 'Lease Agreement', 'Condition Report'],
  },
  {
    role: 'manager',
    tabs: ['Applicants', 'Maintenance', 'Messages'],
    menu: ['Property Profile', 'Authorisation', 'Routine Inspection', 'Bond', 'Lease Agreement', 'Condition Report'],
  },
];

async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

async function timeStarts(browser: Browser, url: string): Promise<{ online: number[]; offline: number[] }> {
  const online: number[] = [];
  const offline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp, close } = await signedInPage(browser, url, 'worker');
    try {
      await controlledByWorker(page);
      // The first card's tenancy is read once, so it is kept for the start offline.
      await tapToDashboard(page);
      online.push((await firstCardAt(page, 'worker', cdp)) + (await tapToDashboard(page)));
      await page.context().setOffline(true);
      offline.push((await firstCardAt(page, 'worker', cdp)) + (await tapToDashboard(page)));
      // Screens under the home stay drawn but hidden from screen readers, as role queries are.
      await page.getByRole('alert').filter({ hasText: OFFLINE_LINE }).first().waitFor({ timeout: 5000 });
    } finally {
      await close();
    }
  }
  return { online, offline };
}

/** The answers kept in the page's storage: how many, and their sealed bytes. */
function keptSize(page: Page): Promise<{ count: number; bytes: number }> {
  return page.evaluate(
    () =>
      new Promise<{ count: number; bytes: number }>((resolve, reject) => {
        const opening = indexedDB.open('domivo-read-cache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction('sizes', 'readonly').objectStore('sizes').getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const sizes = reading.result as { bytes: number }[];
            resolve({ count: sizes.length, bytes: sizes.reduce((sum, size) => sum + size.bytes, 0) });
          };
        };
      }),
  );
}

/** Signs `role` in and opens every screen of the shared home (a request and a conversation among them). */
async function visitEverything(browser: Browser, url: string, home: (typeof HOMES)[number]) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  try {
    const { email, password } = accountOf(home.role);
    await openLogin(page, url);
    await logIn(page, email, password);
    await propertyListShown(page);
    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    for (const tab of home.tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForLoadState('networkidle');
      if (tab === 'Maintenance') {
        await page.getByRole('button', { name: 'Kitchen tap leaking' }).click();
        await page.waitForLoadState('networkidle');
        await page.goBack();
      }
      if (tab === 'Messages') {
        await page
          .getByRole('button', { name: /^General Chat/ })
          .first()
          .click();
        await page.waitForLoadState('networkidle');
        await page.goBack();
      }
    }
    for (const entry of home.menu) {
      const more = page.getByRole('tab', { name: 'More' });
      for (let step = 0; step < 4 && !(await more.isVisible()); step++) await page.goBack();
      await more.click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.waitForLoadState('networkidle');
    }
    // The last answers are sealed and written after they arrive.
    await page.waitForTimeout(1000);
    return await keptSize(page);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

async function main() {
  const service = await startService(benchWebDir());
  const browser = await launchBrowser();
  try {
    const starts = await timeStarts(browser, service.url);
    console.log(`Headless Chromium, 390 x 844, worker allowed, CPU slowed 4 times, loopback network; median of ${RUNS}.\n`);
    console.log('| reload with a session to the first card, then tap to the tenancy home | median | runs (ms) |');
    console.log('|---|---|---|');
    console.log(`| service reached | ${ms(median(starts.online))} | ${runs(starts.online)} |`);
    console.log(`| browser offline, from the kept answers | ${ms(median(starts.offline))} | ${runs(starts.offline)} |`);
    console.log("\nEach start includes the launch screen's 1000 ms wait.\n");
    console.log('| person, after every screen of the shared home | answers kept | sealed size |');
    console.log('|---|---|---|');
    for (const home of HOMES) {
      const { count, bytes } = await visitEverything(browser, service.url, home);
      console.log(`| ${home.role} | ${count} | ${(bytes / 1024).toFixed(1)} KB |`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

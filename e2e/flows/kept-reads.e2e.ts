import type { Page } from 'playwright-core';

import { test } from '../harness';
import {
  accountOf,
  atBothWidths,
  atPath,
  enterSharedHome,
  gone,
  keptAnswers,
  logIn,
  propertyListShown,
  settled,
  SHARED_ADDRESS,
  visible,
} from './common';

/* What a screen showed is kept on the device (sealed in IndexedDB) and shown again, marked as
   offline, when the service cannot be reached: here after a reload without a connection, which the
   app's service worker starts from its kept files. */

const OFFLINE_LINE = /Offline · last updated (\d\d\/\d\d\/\d{4} )?\d{1,2}:\d\d/;
const REQUEST = 'Air conditioner not cooling';

// Screens under the one in front stay drawn but hidden from screen readers, as role queries are.
const offlineLine = (page: Page) => page.getByRole('alert').filter({ hasText: OFFLINE_LINE });

/** Waits until the page is run by the worker, which has kept every file of the build by then. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The tenant's way through the screens whose answers are kept; `check` runs on each once it shows. */
async function visitScreens(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await check('dashboard');
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  await visible(page.getByRole('button', { name: 'Kitchen', exact: true }));
  await check('condition report');
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await visible(page.getByRole('button', { name: REQUEST }));
  await check('requests');
  await page.getByRole('button', { name: REQUEST }).click();
  await atPath(page, '/request');
  await visible(page.getByText('Approved At'));
  await check('request');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  await page.getByRole('button', { name: 'Lease Agreement', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Lease Agreement', exact: true }));
  await check('lease');
}

test(
  'a reload without a connection shows each screen the tenant visited as it was, marked offline, until Try again reaches the service; the next person sees none of it',
  async ({ page, baseUrl, shot, expectConsoleError }) => {
    // Offline, every request of the app fails; Chromium logs each.
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    await enterSharedHome(page, baseUrl, 'tenant');
    await visitScreens(page, async () => {
      if (await offlineLine(page).isVisible()) throw new Error('an answer from the service is marked offline');
    });
    await controlledByWorker(page);
    if ((await keptAnswers(page)) === 0) throw new Error('no answer was kept');

    await page.context().setOffline(true);
    await page.reload();
    await propertyListShown(page);
    await visible(offlineLine(page));
    await settled(page);
    await atBothWidths(page, shot, 'property list offline');
    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await visible(page.getByRole('tab', { name: 'Dashboard' }));
    await visitScreens(page, async (name) => {
      await visible(offlineLine(page));
      await settled(page);
      await atBothWidths(page, shot, `${name} offline`);
    });

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await gone(offlineLine(page));
    await visible(page.getByRole('heading', { name: 'Lease Agreement', exact: true }));
    await shot('lease online again');

    // The tenant logs out: what was kept goes, and the landlord signing in next finds nothing of it.
    await page.reload();
    await propertyListShown(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await atPath(page, '/login');
    if ((await keptAnswers(page)) !== 0) throw new Error('kept answers outlived the log-out');
    const landlord = accountOf('landlord');
    await logIn(page, landlord.email, landlord.password);
    await propertyListShown(page);
    await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
    await page.context().setOffline(true);
    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await visible(page.getByRole('alertdialog', { name: 'The property could not be opened.' }));
    await shot('landlord offline finds nothing kept');
    await page.context().setOffline(false);
  },
  { serviceWorkers: 'allow' },
);

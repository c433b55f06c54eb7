import type { Page } from 'playwright-core';

import { test } from '../harness';
import {
  atBothWidths,
  drawnPicture,
  gone,
  openCreateRequest,
  pickFromSheet,
  propertyListShown,
  SHARED_ADDRESS,
  settled,
  tenantTasks,
  visible,
} from './common';

/** Waits until the page is run by the app's worker, which has kept every file of the build by then. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The tenant's requests named `name`, with their photos, as the service itself lists them. */
async function stored(baseUrl: string, name: string): Promise<{ images: unknown[] }[]> {
  const items = await tenantTasks<{ task_name: string; images: unknown[] }>(baseUrl, { tenancy_id: '1' });
  return items.filter((task) => task.task_name === name);
}

// Screens under the one in front stay drawn but hidden from screen readers, as role queries are.
const offlineLine = (page: Page) => page.getByRole('alert').filter({ hasText: /Offline · last updated/ });
const banner = (page: Page) => page.getByRole('status').filter({ hasText: /^You are offline\./ });

test(
  'a request raised offline waits as a card on the requests list, is still waiting after a reload without a connection, and is sent once with both photos when the connection is back',
  async ({ page, baseUrl, shot, expectConsoleError }) => {
    const name = `Offline: back gate latch ${Date.now()}`;
    // Chromium logs each request that finds no network.
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    // The tenant's way to the form passes the property list, the home and the requests list, which
    // the device keeps.
    await openCreateRequest(page, baseUrl);
    await controlledByWorker(page);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Type' }).click();
    await page.getByRole('button', { name: 'General Repairs' }).click();
    await page.getByRole('textbox', { name: 'Maintenance required' }).fill(name);
    await page.getByRole('textbox', { name: 'Description' }).fill('It swings open in the wind.');
    for (const file of ['gate.png', 'latch.png']) {
      await pickFromSheet(page, 'Photo Library', { name: file, mimeType: 'image/png', buffer: await drawnPicture(page) });
    }
    await visible(page.getByRole('img', { name: 'Photo 2' }));
    await page.getByRole('button', { name: 'Submit' }).click();
    await visible(page.getByRole('heading', { name: 'Maintenance' }));
    const card = page.getByTestId('waiting-request');
    const waiting = page.getByRole('group', { name: `${name}, Waiting to send · 2 photos` });
    await visible(waiting);
    await aboveTheList(page);
    if ((await stored(baseUrl, name)).length !== 0) throw new Error('the service holds the request while the browser is offline');
    await settled(page);
    await atBothWidths(page, shot, 'waiting card', () => visible(card));

    // Still without a connection: the worker's files, the kept answers and the outbox's entry.
    const reloaded = await page.reload();
    if (!reloaded?.fromServiceWorker()) throw new Error('the page did not come from the service worker');
    await propertyListShown(page);
    await visible(offlineLine(page));
    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await page.getByRole('tab', { name: 'Maintenance' }).click();
    await visible(waiting);
    await aboveTheList(page);
    await visible(offlineLine(page));
    await visible(banner(page));
    if ((await stored(baseUrl, name)).length !== 0) throw new Error('the service holds the request before it could be reached');
    await settled(page);
    await atBothWidths(page, shot, 'waiting card after a reload offline', () => visible(card));

    // The browser's word that it is online again sends the entry, and the list is read afresh.
    await page.context().setOffline(false);
    await gone(card);
    await visible(page.getByRole('button', { name }));
    await gone(banner(page));
    const held = await stored(baseUrl, name);
    if (held.length !== 1 || held[0]?.images.length !== 2) {
      throw new Error(
        `expected one stored request with two photos, the service holds ${JSON.stringify(held.map((task) => task.images.length))}`,
      );
    }
    if ((await page.getByRole('button', { name }).count()) !== 1) throw new Error('the list shows the request more than once');
    await shot('sent and listed');
  },
  { serviceWorkers: 'allow' },
);

/** Fails unless the waiting card is drawn above the first request the service listed. */
async function aboveTheList(page: Page): Promise<void> {
  const [cardBox, firstBox] = await Promise.all([
    page.getByTestId('waiting-request').boundingBox(),
    page.getByRole('button', { name: 'Kitchen tap leaking' }).boundingBox(),
  ]);
  if (!cardBox || !firstBox || cardBox.y >= firstBox.y) throw new Error('the waiting card is not above the requests the service listed');
}

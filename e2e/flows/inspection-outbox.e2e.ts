import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, test } from '../harness';
import { anotherPhone, atBothWidths, atPath, drawnPicture, enterSharedHome, gone, visible } from './common';

const CARD = /^Routine Inspection, completed on \d\d\/\d\d\/\d{4}$/;
const FRONT_YARD_PHOTO = /^Open photo \d+ of \d+ of Front yard/;

/**
 * Signs `role` in and opens the shared tenancy's oldest routine inspection, finalised and read by
 * everyone (the newest is a draft other flows find as they left it), and its Front yard.
 */
async function openOldestInspection(page: Page, baseUrl: string, role: string, home: string): Promise<void> {
  await enterSharedHome(page, baseUrl, role);
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  await page.getByRole('button', { name: 'Routine Inspection', exact: true }).click();
  await atPath(page, `${home}/more/routine`);
  await visible(page.getByRole('button', { name: CARD }).first());
  await page.getByRole('button', { name: CARD }).last().click();
  await atPath(page, '/inspection');
  await page.getByRole('button', { name: 'Front yard' }).click();
  await visible(page.getByRole('textbox', { name: 'Notes for Front yard' }));
}

test('routine: the manager finalises an inspection offline with notes and a photo; once online it is sent and the landlord reads it', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  const note = `Written offline: the side fence leans ${Date.now()}`;
  await openOldestInspection(page, baseUrl, 'manager', '/manager');
  const photosBefore = await page.getByRole('button', { name: FRONT_YARD_PHOTO }).count();

  // Chromium logs the save that finds no network.
  expectConsoleError(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  await page.context().setOffline(true);
  await page.getByRole('textbox', { name: 'Notes for Front yard' }).fill(note);
  await page.getByRole('button', { name: 'Add photo to Front yard' }).click();
  await visible(page.getByRole('alertdialog', { name: 'Select Photo' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'fence.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await visible(page.getByRole('button', { name: /not uploaded yet$/ }));

  await page.getByRole('button', { name: 'Finalise (Notify Landlord)' }).click();
  const waiting = page.getByRole('status').filter({ hasText: 'Finalise: Waiting to send · 1 photo' });
  await visible(waiting);
  await atPath(page, '/inspection');
  // Where the button was: the finalise waits, and cannot be asked for again meanwhile.
  const again = await page.getByRole('button', { name: 'Finalise (Notify Landlord)' }).count();
  if (again !== 0) throw new Error('"Finalise (Notify Landlord)" can still be pressed while the finalise waits');
  await atBothWidths(page, shot, 'finalise waiting to send', () => waiting.scrollIntoViewIfNeeded());

  await page.context().setOffline(false);
  await gone(waiting);
  // Read again from the service once sent: the photo is a stored file now.
  await visible(page.getByRole('button', { name: 'Front yard' }));
  await gone(page.getByRole('button', { name: /not uploaded yet$/ }));
  await shot('sent after online');

  const landlord = await anotherPhone(page);
  try {
    await openOldestInspection(landlord, baseUrl, 'landlord', '/landlord');
    const read = await landlord.getByRole('textbox', { name: 'Notes for Front yard' }).inputValue();
    if (read !== note) throw new Error(`the landlord reads "${read}"`);
    const photos = await landlord.getByRole('button', { name: FRONT_YARD_PHOTO }).count();
    if (photos !== photosBefore + 1) throw new Error(`the landlord sees ${photos} photos of the Front yard, not ${photosBefore + 1}`);
    await visible(landlord.getByRole('button', { name: 'View PDF', exact: true }));
    await landlord.screenshot({ path: path.join(ARTIFACTS, 'routine-outbox-landlord-reads-the-finalised-inspection.png') });
  } finally {
    await landlord.context().close();
  }
});

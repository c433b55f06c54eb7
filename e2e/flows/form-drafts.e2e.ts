import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT, test } from '../harness';
import { accountOf, atPath, enterHomeOtherThan, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

// A draft is saved once typing pauses for half a second; this waits past that.
const SAVED_MS = 1200;
const LOTS = 'Carpark(s) *comma separated';

/** From the property list, the editor of a profile other than the shared tenancy's, which other flows read word for word. */
async function openProfileEditor(page: Page): Promise<void> {
  await propertyListShown(page);
  await enterHomeOtherThan(page, SHARED_ADDRESS);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Property Profile' }).click();
  await page.getByRole('button', { name: 'Edit property profile' }).click();
  await atPath(page, '/edit-property-profile');
  await visible(page.getByRole('heading', { name: 'Edit Property Profile' }));
}

test('the property profile edit survives a reload with its typed lots and new photo, and "Discard draft" clears it', async ({
  page,
  baseUrl,
  shot,
}) => {
  const account = accountOf('manager');
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await openProfileEditor(page);
  const loaded = await page.getByRole('textbox', { name: LOTS }).inputValue();
  await page.getByRole('textbox', { name: LOTS }).fill('D1, D2');
  await page.getByRole('button', { name: 'Add photo' }).click();
  await visible(page.getByRole('alertdialog', { name: 'Select Photo' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(path.join(ROOT, 'app', 'images', 'documentSubmitted@3x.png'));
  await visible(page.getByRole('img', { name: /^New photo \d+$/ }));
  await page.waitForTimeout(SAVED_MS);

  // After a reload the app starts at the property list.
  await page.reload();
  await openProfileEditor(page);
  await visible(page.getByRole('status').filter({ hasText: 'Draft restored' }));
  const lots = await page.getByRole('textbox', { name: LOTS }).inputValue();
  if (lots !== 'D1, D2') throw new Error(`the typed carpark lots came back as ${JSON.stringify(lots)}`);
  // The new photo is drawn from the data read back from the file the draft kept.
  await visible(page.getByRole('img', { name: /^New photo \d+$/ }));
  await visible(page.getByRole('button', { name: 'Discard draft' }));
  await shot('restored profile edit');

  await page.getByRole('button', { name: 'Discard draft' }).click();
  await page.getByText('Draft restored').waitFor({ state: 'hidden' });
  const back = await page.getByRole('textbox', { name: LOTS }).inputValue();
  if (back !== loaded)
    throw new Error(`"Discard draft" left the lots as ${JSON.stringify(back)}, not the loaded ${JSON.stringify(loaded)}`);
  if ((await page.getByRole('img', { name: /^New photo \d+$/ }).count()) !== 0) throw new Error('"Discard draft" left the new photo');
});

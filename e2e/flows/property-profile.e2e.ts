import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT, test } from '../harness';
import { accountOf, atPath, enterHomeOtherThan, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

/** Other flows read this tenancy's dashboard word for word; the manager edits another one. */

async function openProfile(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await enterHomeOtherThan(page, SHARED_ADDRESS);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Property Profile' }).click();
  await visible(page.getByRole('heading', { name: 'Property Profile' }));
}

test('the manager edits the property profile with a further landlord and a new photo', async ({ page, baseUrl, shot }) => {
  await openProfile(page, baseUrl, 'manager');
  await visible(page.getByText('Landlord (Primary)'));
  await shot('profile');

  await page.getByRole('button', { name: 'Edit property profile' }).click();
  await atPath(page, '/edit-property-profile');
  await visible(page.getByRole('heading', { name: 'Edit Property Profile' }));
  await shot('edit');
  await page.getByRole('textbox', { name: 'Carpark(s) *comma separated' }).fill('P4, P5');

  // A further landlord, chosen from the address book; the typed lots stay.
  await page.getByRole('button', { name: 'Add landlord' }).click();
  await page.getByRole('button', { name: /^Landlord \d+: none chosen$/ }).click();
  await atPath(page, '/choose-contact');
  await visible(page.getByRole('heading', { name: 'Choose Contact' }));
  await page.getByRole('searchbox').fill('Hank');
  await visible(page.getByRole('button', { name: /^Hank Handy/ }));
  await shot('choose contact');
  await page.getByRole('button', { name: /^Hank Handy/ }).click();
  await atPath(page, '/edit-property-profile');
  await visible(page.getByRole('button', { name: /^Landlord \d+: Hank Handy$/ }));
  const lots = await page.getByRole('textbox', { name: 'Carpark(s) *comma separated' }).inputValue();
  if (lots !== 'P4, P5') throw new Error(`the typed carpark lots became "${lots}"`);

  await page.getByRole('button', { name: 'Add photo' }).click();
  await visible(page.getByRole('alertdialog', { name: 'Select Photo' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(path.join(ROOT, 'app', 'images', 'documentSubmitted@3x.png'));
  await visible(page.getByRole('img', { name: /^New photo \d+$/ }));
  const photoCount = await page.getByRole('button', { name: /^Remove photo \d+$/ }).count();
  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByRole('button', { name: 'Save' }).scrollIntoViewIfNeeded();
  await shot('edit at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Save' }).click();
  await visible(page.getByRole('heading', { name: 'Property Profile' }));
  await visible(page.getByText('Hank Handy').filter({ visible: true }));
  await visible(page.getByText('P4, P5').filter({ visible: true }));
  await visible(page.getByRole('button', { name: `Photo ${photoCount} of ${photoCount}` }));
  await shot('profile saved');
});

test('a tenant reads the property profile without an edit button', async ({ page, baseUrl, shot }) => {
  const account = accountOf('tenant');
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Property Profile' }).click();
  await visible(page.getByRole('heading', { name: 'Property Profile' }));
  await visible(page.getByText('Property Manager'));
  if (await page.getByRole('button', { name: 'Edit property profile' }).isVisible())
    throw new Error('a tenant was offered the edit button');
  await shot('tenant profile');
});

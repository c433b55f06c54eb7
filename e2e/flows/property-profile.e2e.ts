import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, test } from '../harness';
import {
  accountOf,
  anotherPhone,
  atPath,
  enterHomeOtherThan,
  gone,
  logIn,
  openLogin,
  propertyListShown,
  SHARED_ADDRESS,
  visible,
} from './common';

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

/** A screenshot of the administrator's phone, beside the flow's own. */
async function adminShot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: path.join(ARTIFACTS, `property-profile-administrator-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`),
  });
}

/** Opens the profile editor of the current home's property and waits for its form. */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Property Profile' }).click();
  await visible(page.getByRole('heading', { name: 'Property Profile' }));
  await page.getByRole('button', { name: 'Edit property profile' }).click();
  await atPath(page, '/edit-property-profile');
  await visible(page.getByRole('textbox', { name: 'Suburb', exact: true }));
}

test('the manager and the administrator edit one profile: the later save is told who saved first and can open the latest', async ({
  page,
  baseUrl,
  shot,
}) => {
  const manager = accountOf('manager');
  await openLogin(page, baseUrl);
  await logIn(page, manager.email, manager.password);
  await propertyListShown(page);
  const card = page.getByRole('button', { name: /\d{4}$/ }).filter({ hasNotText: SHARED_ADDRESS });
  await visible(card);
  const address = (await card.first().getAttribute('aria-label')) ?? '';
  if (!address || address === SHARED_ADDRESS) throw new Error('no property card besides the shared one');
  await card.first().click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
  await openEditor(page);

  const admin = await anotherPhone(page);
  try {
    const account = accountOf('admin');
    await openLogin(admin, baseUrl);
    await logIn(admin, account.email, account.password);
    await propertyListShown(admin);
    await admin.getByRole('searchbox', { name: 'Search...' }).fill(address.split(',')[0] ?? address);
    await admin.getByRole('button', { name: address }).first().click();
    await visible(admin.getByRole('tab', { name: 'Dashboard' }));
    await openEditor(admin);
    const suburb = admin.getByRole('textbox', { name: 'Suburb', exact: true });
    const before = await suburb.inputValue();

    // The manager saves first.
    await page.getByRole('textbox', { name: 'Suburb', exact: true }).fill('Alpha Suburb');
    await page.getByRole('button', { name: 'Save' }).click();
    await visible(page.getByRole('heading', { name: 'Property Profile' }));
    await visible(page.getByText('Alpha Suburb').filter({ visible: true }));
    await shot('manager saved first');

    // The administrator's save, made on the profile as it was, is told and keeps the form.
    await suburb.fill('Beta Suburb');
    await admin.getByRole('button', { name: 'Save' }).click();
    const told = admin.getByRole('alertdialog', { name: 'Changed while you were editing' });
    await visible(told);
    await visible(
      told.getByText(
        /^Mia Manager changed this profile at \d{2}:\d{2} while you were editing\. Your changes are still here: open the latest version to compare, or save again to replace it\.$/,
      ),
    );
    await adminShot(admin, 'conflict told');
    await admin.setViewportSize({ width: 320, height: 640 });
    await adminShot(admin, 'conflict told at 320 px');
    await admin.setViewportSize({ width: 390, height: 844 });
    if ((await suburb.inputValue()) !== 'Beta Suburb') throw new Error('the refused save lost what was typed');

    // The latest version fills the form with the manager's save.
    await told.getByRole('button', { name: 'Open latest' }).click();
    await gone(told);
    await admin.waitForFunction(() => {
      const field = document.querySelector('input[aria-label="Suburb"]');
      return field instanceof HTMLInputElement && field.value === 'Alpha Suburb';
    });
    await suburb.scrollIntoViewIfNeeded();
    await adminShot(admin, 'latest opened');

    // Saved on the latest version, the suburb goes back to what it was for the flows after this one.
    await suburb.fill(before);
    await admin.getByRole('button', { name: 'Save' }).click();
    await visible(admin.getByRole('heading', { name: 'Property Profile' }));
  } finally {
    await admin.context().close();
  }
});

import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, logIn, openLogin, propertyListShown, visible } from './common';

/** A tenancy every demo person is linked to; its report has been sent and waits for the tenant. */
const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';
const ACKNOWLEDGED_ALERT = 'We are processing your Condition Report PDF. Please check again later';

async function openSharedHome(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
}

/** The landlord's and the manager's way in: the property menu's entry. */
async function openFromMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  await page.getByRole('button', { name: 'Condition Report', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Condition Report' }));
}

/** The status banner, named by its words. */
const banner = (page: Page, text: string) => page.getByLabel(text, { exact: true });

// The tenant's acknowledgement changes the shared report, so the flows run in this order.
test('the tenant reviews the condition report, comments on an item and acknowledges it', async ({ page, baseUrl, shot }) => {
  await openSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  await visible(banner(page, 'Please review the condition report and acknowledge below. Please include comments if you have any.'));
  await visible(page.getByRole('button', { name: 'View 3D Walkthrough' }));
  await shot('pending report');

  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  const comment = page.getByRole('textbox', { name: 'Tenant comments on Benchtops' });
  await comment.fill('Small chip on the corner of the bench.');
  await shot('comment written');

  await page.getByRole('button', { name: 'Acknowledge' }).click();
  const alert = page.getByRole('alertdialog', { name: ACKNOWLEDGED_ALERT });
  await visible(alert);
  await shot('processing alert');
  await alert.getByRole('button', { name: 'OK' }).click();

  await visible(banner(page, 'You have successfully acknowledged and submitted property condition report.'));
  await visible(page.getByText('Small chip on the corner of the bench.'));
  if ((await page.getByRole('textbox', { name: /^Tenant comments on / }).count()) !== 0) throw new Error('the comments are still editable');
  await visible(page.getByRole('button', { name: 'View as PDF' }));
  await shot('acknowledged report');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot('acknowledged report 320 wide');
});

test('the landlord sees that the tenant has acknowledged the condition report', async ({ page, baseUrl, shot }) => {
  await openSharedHome(page, baseUrl, 'landlord');
  await openFromMenu(page);
  await visible(banner(page, 'Tenant has acknowledged report.'));
  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  await visible(page.getByText('Small chip on the corner of the bench.'));
  await shot('acknowledged, as the landlord sees it');
  await page.getByRole('button', { name: 'View as PDF' }).click();
  await atPath(page, '/document');
  await shot('the report as PDF');
});

import type { Page } from 'playwright-core';

import { test } from '../harness';
import { atPath, enterSharedHome, gone, visible } from './common';

/** A tenancy every demo person is linked to; its report has been sent and waits for the tenant. */
const ACKNOWLEDGED_ALERT = 'We are processing your Condition Report PDF. Please check again later';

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
  await enterSharedHome(page, baseUrl, 'tenant');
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
  await enterSharedHome(page, baseUrl, 'landlord');
  await openFromMenu(page);
  await visible(banner(page, 'Tenant has acknowledged report.'));
  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  await visible(page.getByText('Small chip on the corner of the bench.'));
  await shot('acknowledged, as the landlord sees it');
  await page.getByRole('button', { name: 'View as PDF' }).click();
  await atPath(page, '/document');
  await shot('the report as PDF');
});

/** A photo as a phone would hand it over: larger than the app sends, so it is scaled down. */
async function roomPicture(page: Page): Promise<Buffer> {
  const uri = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#d9d4c7';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#8a8f99';
    context.fillRect(300, 250, 600, 500);
    context.fillStyle = '#2b2f36';
    context.fillRect(340, 290, 520, 60);
    return canvas.toDataURL('image/png');
  });
  if (!uri) throw new Error('the page could not draw a picture');
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

// After the acknowledgement flows: sending the report again asks the tenant for a new one.
test('the manager edits the condition report: includes an item, sets its flags and comment, adds its photo from a file, sends it', async ({
  page,
  baseUrl,
  shot,
}) => {
  await enterSharedHome(page, baseUrl, 'manager');
  await openFromMenu(page);
  await visible(banner(page, 'Tenant has acknowledged report.'));
  await shot('report with the edit button');
  await page.getByRole('button', { name: 'Edit condition report' }).click();
  await atPath(page, '/edit-condition-report');
  await visible(page.getByRole('heading', { name: 'Edit Condition Report' }));
  await visible(page.getByRole('button', { name: 'Send to Tenant' }));
  await shot('editor');

  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  const dishwasher = page.getByRole('checkbox', { name: 'Dishwasher' });
  await visible(dishwasher);
  if ((await dishwasher.getAttribute('aria-checked')) !== 'false') throw new Error('the dishwasher should start left out');
  await shot('kitchen with the dishwasher left out');
  await dishwasher.click();
  await visible(page.getByRole('radio', { name: 'Dishwasher clean: yes' }));
  await page.getByRole('radio', { name: 'Dishwasher clean: yes' }).click();
  await page.getByRole('radio', { name: 'Dishwasher undamaged: yes' }).click();
  await page.getByRole('radio', { name: 'Dishwasher working: no' }).click();
  await page.getByRole('textbox', { name: 'Comments on Dishwasher' }).fill('Drain pump is noisy.');
  await shot('dishwasher included with flags and comment');

  await page.getByRole('button', { name: 'Add photo of Dishwasher' }).click();
  await atPath(page, '/photo-upload');
  // Headless Chromium has no camera: the shutter lets the manager choose a file instead.
  await visible(page.getByText('No camera is available here. Press the shutter to choose a photo file instead.'));
  await shot('upload screen without a camera');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'dishwasher.png', mimeType: 'image/png', buffer: await roomPicture(page) });
  await visible(page.getByRole('img', { name: 'The photo just taken' }));
  await shot('photo held');
  await page.getByRole('button', { name: 'Upload photo' }).click();
  await visible(page.getByRole('button', { name: 'Take photo' }));
  await page.getByRole('button', { name: 'Close' }).click();
  await atPath(page, '/edit-condition-report');
  await visible(page.getByRole('button', { name: 'Open photo 1 of 1 of Dishwasher' }));
  await shot('dishwasher with its photo');

  // Changes not sent yet: the header's Back asks before they are thrown away.
  await page.getByRole('button', { name: 'Back' }).first().click();
  const discard = page.getByRole('alertdialog', { name: 'Discard your changes?' });
  await visible(discard);
  await discard.getByRole('button', { name: 'Keep editing' }).click();
  await gone(discard);
  await atPath(page, '/edit-condition-report');
  await page.getByRole('button', { name: 'Send to Tenant' }).click();
  await visible(banner(page, 'Pending tenant acknowledgement.'));
  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  await visible(page.getByText('Drain pump is noisy.'));
  await shot('sent report as the manager sees it');
});

test('the condition report when its load fails, while it loads again, and when it is not ready yet', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  const EMPTY = JSON.stringify({ error: 0, message: '', result: { items: [] } });
  let answer: 'fail' | 'slow' = 'fail';
  let release: () => void = () => undefined;
  await page.route(/\/api\/cr\/\d+/, async (route) => {
    if (answer === 'fail') return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    // Held until the flow has photographed the spinner, then answered with a report without rooms.
    await new Promise<void>((resolve) => (release = resolve));
    return route.fulfill({ status: 200, contentType: 'application/json', body: EMPTY });
  });
  expectConsoleError(/503/);
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  await visible(page.getByText('The condition report could not be loaded.'));
  if ((await page.getByText('Condition report not ready').count()) !== 0) throw new Error('a failed load shows the report as not ready');
  await shot('load failed');
  answer = 'slow';
  await page.getByRole('button', { name: 'Try again' }).click();
  await visible(page.getByRole('progressbar', { name: 'Loading the condition report' }));
  await shot('loading');
  release();
  await visible(page.getByRole('heading', { name: 'Condition report not ready' }));
  await shot('not ready');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot('not ready 320 wide');
});

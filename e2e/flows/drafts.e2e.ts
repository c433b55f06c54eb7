import type { Page } from 'playwright-core';

import { test } from '../harness';
import {
  atBothWidths,
  atPath,
  drawnPicture,
  openCreateRequest,
  openGeneralChat,
  openMaintenance,
  pickFromSheet,
  propertyListShown,
  SHARED_ADDRESS,
  visible,
} from './common';

// A draft is saved once typing pauses for half a second; this waits past that.
const SAVED_MS = 1200;

/** After a reload the app starts at the property list; this walks back to the request form. */
async function reopenForm(page: Page): Promise<void> {
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await page.getByRole('button', { name: 'Create request' }).click();
  await atPath(page, '/new-request');
}

test('a request typed with a photo survives a reload: the form opens with "Draft restored" and the photo', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openCreateRequest(page, baseUrl);
  await page.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('button', { name: 'Plumbing' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('button', { name: 'Blocked drain' }).click();
  await page.getByRole('textbox', { name: 'Description' }).fill('The shower drains slowly since Friday.');
  await pickFromSheet(page, 'Photo Library', { name: 'shower.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await visible(page.getByRole('img', { name: 'Photo 1' }));
  await page.waitForTimeout(SAVED_MS);

  await page.reload();
  await reopenForm(page);
  // Told to screen readers as a status, not as an alert that would take them from the form.
  await visible(page.getByRole('status').filter({ hasText: 'Draft restored' }));
  await visible(page.getByRole('img', { name: 'Photo 1' }));
  const description = await page.getByRole('textbox', { name: 'Description' }).inputValue();
  if (description !== 'The shower drains slowly since Friday.')
    throw new Error(`the description came back as ${JSON.stringify(description)}`);
  // Drawn from the Blob kept in IndexedDB: the address picked before the reload died with that page.
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-testid="form-photo"] img, img[data-testid="form-photo"]')];
    return (
      pictures.length === 1 &&
      pictures.every((picture) => picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0)
    );
  });
  await atBothWidths(page, shot, 'restored form', () => visible(page.getByRole('button', { name: 'Discard draft' })));

  await page.getByRole('button', { name: 'Discard draft' }).click();
  await visible(page.getByRole('button', { name: 'Add photo or video' }));
  if (await page.getByText('Draft restored').isVisible()) throw new Error('the line stayed after "Discard draft"');
  await page.reload();
  await reopenForm(page);
  await visible(page.getByRole('heading', { name: 'Create Maintenance' }));
  await page.waitForTimeout(500);
  if (await page.getByText('Draft restored').isVisible()) throw new Error('a discarded draft came back');
});

// Two lines on a phone: the restored field has to grow to show both.
const LONG_MESSAGE = 'Is the plumber coming on Monday? The side gate will be open from eight.';

test('a message typed in a conversation survives a reload', async ({ page, baseUrl, shot }) => {
  await openMaintenance(page, baseUrl, 'tenant');
  await openGeneralChat(page);
  await page.getByRole('textbox', { name: 'Message' }).fill(LONG_MESSAGE);
  await page.waitForTimeout(SAVED_MS);

  await page.reload();
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await openGeneralChat(page);
  await visible(page.getByText('Draft restored'));
  const text = await page.getByRole('textbox', { name: 'Message' }).inputValue();
  if (text !== LONG_MESSAGE) throw new Error(`the message came back as ${JSON.stringify(text)}`);
  await page.waitForFunction(() => {
    const input = document.querySelector('textarea[aria-label="Message"]');
    return input instanceof HTMLTextAreaElement && input.scrollHeight <= input.clientHeight + 1;
  });
  await atBothWidths(page, shot, 'restored message');
});

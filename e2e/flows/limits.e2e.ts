import type { Locator } from 'playwright-core';

import { test } from '../harness';
import { atPath, onScreen, openCreateRequest, openMaintenance, visible } from './common';

async function expectAttribute(locator: Locator, name: string, expected: string): Promise<void> {
  const found = await locator.getAttribute(name);
  if (found !== expected) throw new Error(`expected ${name}="${expected}", found ${JSON.stringify(found)}`);
}

test('Input limits: a description near its limit shows a counter, and one pasted over it is kept whole and not sent', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openCreateRequest(page, baseUrl);
  await page.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('button', { name: 'General Repairs' }).click();
  await page.getByRole('textbox', { name: 'Maintenance required' }).fill('Gate hinge broken');
  const description = page.getByRole('textbox', { name: 'Description' });
  // An emoji is one character to the counter, as to the person who typed it.
  await description.fill(`${'The gate swings loose. '.repeat(173)}🚪`);
  const counter = page.getByLabel('3,980 of 4,000 characters');
  await visible(counter);
  await expectAttribute(counter, 'aria-live', 'polite');
  await counter.scrollIntoViewIfNeeded();
  await shot('counter near the limit');
  await page.setViewportSize({ width: 320, height: 568 });
  await counter.scrollIntoViewIfNeeded();
  await shot('counter near the limit at 320');

  const pasted = `${'The gate swings loose. '.repeat(174)}🚪🚪`;
  await description.fill(pasted);
  await visible(page.getByText('4,004 / 4,000 · 4 too many'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await onScreen(page, page.getByText('Description is too long.'));
  await shot('over the limit at 320');
  if ((await description.inputValue()) !== pasted) throw new Error('the pasted description was cut');
  await page.setViewportSize({ width: 390, height: 844 });
  await shot('over the limit');
});

test('Input limits: a "To" date typed before "From" on the requests filter is refused in the dialog, which shows DD/MM/YYYY', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openMaintenance(page, baseUrl, 'admin');
  await page.getByRole('button', { name: 'Filter' }).click();
  await atPath(page, '/requests-filter');
  await page.getByRole('tab', { name: 'Date' }).click();
  const field = page.getByRole('textbox', { name: 'Date' });

  await page.getByRole('button', { name: /^From, / }).click();
  await field.fill('01/03/2026');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await visible(page.getByRole('button', { name: 'From, 01/03/2026' }));

  await page.getByRole('button', { name: /^To, / }).click();
  const shownFirst = await field.inputValue();
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(shownFirst)) throw new Error(`the dialog showed "${shownFirst}", not DD/MM/YYYY`);
  await field.fill('20/02/2026');
  const reason = page.getByText('Choose 01/03/2026 or a later date.');
  await visible(reason);
  await expectAttribute(field, 'aria-invalid', 'true');
  const hintId = await field.getAttribute('aria-describedby');
  if (!hintId || (await page.locator(`[id="${hintId}"]`).textContent()) !== 'Choose 01/03/2026 or a later date.') {
    throw new Error('the reason is not tied to the field');
  }
  await expectAttribute(page.getByRole('button', { name: 'Confirm' }), 'aria-disabled', 'true');
  await shot('to before from');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot('to before from at 320');

  await page.getByRole('button', { name: 'Cancel' }).click();
  await visible(page.getByRole('button', { name: 'From, 01/03/2026' }));
  await visible(page.getByRole('button', { name: new RegExp(`^To, ${shownFirst.replace(/\//g, '\\/')}$`) }));
  await shot('pickers as they were at 320');
});

import { test } from '../harness';
import { atBothWidths, atPath, enterSharedHome, keptAnswers, openMenuEntry, settled, visible } from './common';

const KEPT = /^This is the copy kept on this device, last updated at \d{1,2}:\d\d\.$/;

test('documents: the lease PDF opened once opens offline from the copy kept on the device, in a tab of its own', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await enterSharedHome(page, baseUrl, 'tenant');
  await openMenuEntry(page, 'Lease Agreement', 'Lease Agreement');
  await visible(page.getByRole('button', { name: 'View as PDF' }));
  await settled(page);
  const before = await keptAnswers(page);
  await page.getByRole('button', { name: 'View as PDF' }).click();
  await atPath(page, '/document');
  await visible(page.locator('iframe'));
  // The app fetches the PDF beside the frame and keeps it.
  const end = Date.now() + 10000;
  while ((await keptAnswers(page)) <= before) {
    if (Date.now() > end) throw new Error('the PDF was not kept');
    await page.waitForTimeout(100);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await visible(page.getByRole('button', { name: 'View as PDF' }));

  // Chromium logs the document's fetch that finds no network.
  expectConsoleError(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'View as PDF' }).click();
  await atPath(page, '/document');
  const kept = page.getByText(KEPT);
  await atBothWidths(page, shot, 'kept copy offline', () => visible(kept));
  // The copy's place names its time, so the line over the app does not name it again.
  await visible(page.getByRole('status').filter({ hasText: /^You are offline\. Changes are sent when you are back\.$/ }));
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Open PDF' }).click()]);
  if (!tab.url().startsWith('blob:')) throw new Error(`the kept copy opened ${tab.url()}`);
  const header = await tab.evaluate(async () => new Uint8Array(await (await fetch(location.href)).arrayBuffer()).slice(0, 5));
  if (String.fromCharCode(...Object.values(header)) !== '%PDF-') throw new Error('the tab holds no PDF');
  await tab.close();
});

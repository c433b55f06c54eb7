import type { Page } from 'playwright-core';

import { test } from '../harness';
import { atBothWidths, drawnPicture, enterSharedHome, gone, openMaintenance, pickFromSheet, visible } from './common';

const OFFLINE_LINE = /Offline · last updated (\d\d\/\d\d\/\d{4} )?\d{1,2}:\d\d/;
/** How Chromium reports a load cut off on purpose. */
const REFUSED = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;

// The tab bar's raised disc slides to a tab just chosen; the pictures wait for it to stop.
const tabDiscStill = (page: Page) => () => page.waitForTimeout(400);

test('kept up to date: a condition report not ready yet shows once it comes, by Refresh or on coming back to its tab', async ({
  page,
  baseUrl,
  shot,
}) => {
  // The service answers a report without rooms (not sent yet) until the flow lets the real one through.
  const REPORT = /\/api\/cr\/\d+/;
  const notReady = JSON.stringify({ error: 0, message: '', result: { items: [] } });
  const holdBack = () => page.route(REPORT, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: notReady }));
  await holdBack();
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  const heading = page.getByRole('heading', { name: 'Condition report not ready' });
  const refresh = page.getByRole('button', { name: 'Refresh condition report' });
  await visible(heading);
  await visible(refresh);
  await atBothWidths(page, shot, 'not ready with refresh', tabDiscStill(page));

  // The report comes while the tenant looks elsewhere: it shows on coming back.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.unroute(REPORT);
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  await visible(page.getByTestId('report-banner'));
  await gone(heading);
  await shot('report shown on coming back');

  // Not ready again, then sent while the tenant waits on the screen: Refresh, by keyboard, shows it.
  await holdBack();
  await refresh.click();
  await visible(heading);
  await page.unroute(REPORT);
  await refresh.focus();
  await page.keyboard.press('Enter');
  await visible(page.getByTestId('report-banner'));
  await gone(heading);
  await atBothWidths(page, shot, 'report shown after refresh', tabDiscStill(page));
});

test('kept up to date: a list reload that fails after a new request says so, and "Try again" brings the request', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  expectConsoleError(REFUSED);
  await openMaintenance(page, baseUrl, 'tenant');
  await page.getByRole('button', { name: 'Create request' }).click();
  await page.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('button', { name: 'Electrical' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('button', { name: 'Lights' }).click();
  await pickFromSheet(page, 'Take Photo', { name: 'switch.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await visible(page.getByRole('img', { name: 'Photo 1' }));

  // The request is stored; the list's reload on the way back cannot reach the service.
  const LIST = /\/api\/task\?/;
  await page.route(LIST, (route) => route.abort('connectionrefused'));
  const before = await page.getByTestId('request-list').getByRole('button', { name: 'Lights' }).count();
  await page.getByRole('button', { name: 'Submit' }).click();
  await visible(page.getByRole('heading', { name: 'Maintenance', exact: true }));
  // The list the tenant saw before, kept on the device, stays under the line that it is offline.
  const notice = page.getByRole('alert').filter({ hasText: OFFLINE_LINE });
  await visible(notice);
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await visible(tryAgain);
  await atBothWidths(page, shot, 'reload after new request failed', tabDiscStill(page));

  await page.unroute(LIST);
  await tryAgain.click();
  await gone(notice);
  const lights = page.getByTestId('request-list').getByRole('button', { name: 'Lights' });
  await page.waitForFunction(
    ([count]) => document.querySelectorAll('[data-testid="request-list"] [aria-label="Lights"]').length > count,
    [before],
  );
  await visible(lights);
  await shot('new request listed after try again');
});

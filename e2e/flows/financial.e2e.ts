import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, test } from '../harness';
import { accountOf, gone, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

function propertyTreeAccount(): { email: string; password: string } {
  const seed = JSON.parse(readFileSync(path.join(ROOT, 'service', 'seed', 'accounts.json'), 'utf8')) as {
    property_tree: { email: string; password: string };
  };
  return seed.property_tree;
}

async function openFinancial(page: Page, baseUrl: string): Promise<void> {
  const landlord = accountOf('landlord');
  await openLogin(page, baseUrl);
  await logIn(page, landlord.email, landlord.password);
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await visible(page.getByRole('tab', { name: 'Financial' }));
  await page.getByRole('tab', { name: 'Financial' }).click();
}

/** The bytes behind a blob: address the page made, read from the page itself. */
async function blobBytes(page: Page, address: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, address);
  return Buffer.from(base64, 'base64');
}

/** Renders the first page of a PDF to a PNG beside it, where poppler's pdftoppm is installed. */
function renderFirstPage(file: string): void {
  if (!spawnSync('sh', ['-c', 'command -v pdftoppm']).stdout.toString().trim()) return;
  const rendered = spawnSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', file, file.replace(/\.pdf$/, '')]);
  if (rendered.status !== 0) throw new Error(`pdftoppm could not render the statement: ${rendered.stderr.toString()}`);
}

test('the landlord signs in to PropertyTree, reads the chart and both lists, opens a statement as a PDF, and is signed in again after the session ends', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  await openFinancial(page, baseUrl);
  await visible(page.getByRole('heading', { name: 'PropertyTree Login Required' }));
  await shot('login required');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'PropertyTree Log In' }));
  await shot('propertytree sign-in');
  const account = propertyTreeAccount();
  await logIn(page, account.email, account.password);
  await gone(page.getByRole('heading', { name: 'PropertyTree Log In' }));
  await visible(page.getByText('Reference OS202612'));
  await visible(page.getByRole('img', { name: /^Income and expense chart\. / }));
  await shot('financial');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot('financial at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('tab', { name: 'Income & Expenses' }).click();
  await visible(page.getByText('Reference IE2026'));
  await shot('income and expenses');

  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'PDF of Income & Expense IE2026' }).click();
  const viewer = await opened;
  const address = viewer.url();
  if (!address.startsWith('blob:')) throw new Error(`the statement opened at ${address}`);
  const pdf = await blobBytes(page, address);
  if (pdf.subarray(0, 5).toString() !== '%PDF-') throw new Error('the statement shown is no PDF');
  const file = path.join(ARTIFACTS, 'financial-statement-IE2026.pdf');
  writeFileSync(file, pdf);
  renderFirstPage(file);
  await viewer.close();
  await gone(page.getByRole('progressbar', { name: 'Loading...' }));

  // The session's cookie runs out: PropertyTree answers 401 until the app signs in again.
  expectConsoleError(/401/);
  await page.context().clearCookies({ name: 'pt_session' });
  const signIns: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/propertytree/account/login')) signIns.push(response.status());
  });
  const graphAfterSignIn = page.waitForResponse(
    (response) => response.url().includes('/propertytree/dashboard/IncomeExpenseGraph') && response.status() === 200,
  );
  await page.getByRole('button', { name: /^From / }).click();
  const from = new Date(Date.now() - 100 * 24 * 3600 * 1000);
  await page
    .getByRole('textbox', { name: 'Date' })
    .or(page.getByLabel('Date', { exact: true }))
    .first()
    .fill(dayText(from));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await graphAfterSignIn;
  if (signIns.join() !== '200') throw new Error(`expected one sign-in again, saw ${signIns.join() || 'none'}`);
  await visible(page.getByRole('button', { name: new RegExp(`^From ${dayText(from)}`) }));
  if ((await page.getByText(/session has ended/).count()) !== 0) throw new Error('the renewed session was reported as ended');
  await shot('chart after the session was renewed');
});

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const REFUSED = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;
const UNREACHABLE = 'PropertyTree could not be reached. Please check your internet connection and try again.';

/** Back to the Financial tab after a reload: the PropertyTree account and lists were kept. */
async function reopenFinancial(page: Page): Promise<void> {
  await page.reload();
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await page.getByRole('tab', { name: 'Financial' }).click();
}

test('the Financial tab shows its loading, failed and empty states, says why, and loads again on "Try again"', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  expectConsoleError(/401/);
  expectConsoleError(/503/);
  expectConsoleError(REFUSED);
  await openFinancial(page, baseUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const account = propertyTreeAccount();
  await logIn(page, account.email, 'Not-the-password');
  const refused = page.getByRole('alertdialog');
  await visible(refused.getByText('The PropertyTree e-mail address or password is not correct.'));
  await shot('wrong password');
  await refused.getByRole('button', { name: 'OK' }).click();
  await visible(page.getByRole('heading', { name: 'PropertyTree Log In' }));
  await logIn(page, account.email, account.password);
  await visible(page.getByText('Reference OS202612'));

  // The owner statements wait for a release while the income and expenditure list and the chart
  // fail.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/propertytree\/statements\/OwnerStatements\//, async (route) => {
    await held;
    await route.continue();
  });
  // PropertyTree answers them with a failure: one that cannot be reached would give the copies kept
  // on the device at the first visit instead (the kept-reads flow shows those).
  const cutOff = /\/propertytree\/(statements\/IncomeExpenditureStatements\/|dashboard\/IncomeExpenseGraph)/;
  await page.route(cutOff, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
  await reopenFinancial(page);
  await visible(page.getByRole('progressbar', { name: 'Loading statements' }).or(page.getByLabel('Loading statements')));
  await shot('loading');
  release();
  await visible(page.getByText('Could not update. What you see may be out of date.'));
  await visible(page.getByText('The chart could not be loaded.'));
  await shot('failed loads keep the lists');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot('failed loads at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.unroute(cutOff);
  // The chart's notice comes first; once it is gone, the lists' is the one left.
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.first().click();
  await gone(page.getByText('The chart could not be loaded.'));
  await retry.first().click();
  await gone(page.getByText('The chart could not be loaded.'));
  await gone(page.getByText('Could not update. What you see may be out of date.'));
  await visible(page.getByRole('img', { name: /^Income and expense chart\. / }));

  // A statement that cannot be fetched: the dialog closes and the reason shows; no viewer opens.
  await page.route(/\/propertytree\/statements\/OwnerStatement\//, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'PDF of Statement OS202612' }).click();
  const failed = page.getByRole('alertdialog');
  await visible(failed.getByText(UNREACHABLE));
  await shot('statement pdf failed');
  await failed.getByRole('button', { name: 'OK' }).click();
  if (page.context().pages().length !== 1) throw new Error('a viewer opened for a statement that was not fetched');

  // An account with nothing in it yet: both lists and the chart come back empty.
  await page.route(/\/propertytree\/statements\/(OwnerStatements|IncomeExpenditureStatements)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.route(/\/propertytree\/dashboard\/IncomeExpenseGraph/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([{ GraphData: [] }]) }),
  );
  await reopenFinancial(page);
  await visible(page.getByText('There are no owner statements yet.'));
  await visible(page.getByText('No income or expenses in this period.'));
  await shot('empty');
});

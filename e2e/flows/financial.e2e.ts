import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, test } from '../harness';
import { accountOf, gone, logIn, openLogin, propertyListShown, visible } from './common';

const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';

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
    .fill(isoDay(from));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await graphAfterSignIn;
  if (signIns.join() !== '200') throw new Error(`expected one sign-in again, saw ${signIns.join() || 'none'}`);
  await visible(page.getByRole('button', { name: new RegExp(`^From ${dayText(from)}`) }));
  if ((await page.getByText(/session has ended/).count()) !== 0) throw new Error('the renewed session was reported as ended');
  await shot('chart after the session was renewed');
});

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/* The address book in the browser build, in headless Chromium, with 3000 contacts: the time from
   opening the existing-contact list to its first rows, how many rows are built at once (at first and
   after scrolling to the end), and the time from a typed search letter to the narrowed list (the
   search waits 100 ms for the typing to settle; median of 5 letters). The stand-in service answers
   everything but the address book, which a small proxy in front of it answers with made-up people. */

import type { Page } from 'playwright-core';

import { buildWeb, launchBrowser, startService } from '../e2e/harness';
import { startProxy, type Proxy } from './proxy';
import { median } from './stats';
import { accountOf, logIn } from '../e2e/flows/common';

const TOTAL = 3000;
const RUNS = 5;
const FIRST = ['Ava', 'Ben', 'Chloe', 'Dan', 'Ella', 'Finn', 'Grace', 'Hugo', 'Isla', 'Jack', 'Kira', 'Liam'];
const LAST = ['Adams', 'Brown', 'Clarke', 'Davies', 'Evans', 'Fraser', 'Green', 'Hughes', 'Irwin', 'Jones'];
/** Letters typed into the search; each names a share of the book (none is in every name). */
const LETTERS = ['q', 'z', 'x', 'y', 'p'];

function contact(n: number) {
  const first = FIRST[n % FIRST.length] ?? 'Ava';
  const last = LAST[Math.floor(n / FIRST.length) % LAST.length] ?? 'Adams';
  // One name in about six carries a letter the search can narrow to.
  const mark = n % 6 === 0 ? ` ${(LETTERS[(n / 6) % LETTERS.length] ?? 'q').toUpperCase()}uinn` : '';
  return {
    contact_id: String(100000 + n),
    first_name: first,
    last_name: `${last}${mark}`,
    display_name: `${first} ${last}${mark} ${n}`,
    email: `person${n}@bench.example`,
    is_verified: n % 3 === 0 ? '0' : '1',
  };
}

/** Forwards to the stand-in service, answering the address book itself. */
function startBookProxy(target: string): Promise<Proxy> {
  const book = JSON.stringify({
    error: 0,
    message: '',
    result: { items: Array.from({ length: TOTAL }, (_, n) => contact(n)), total: String(TOTAL) },
  });
  return startProxy(target, (req, url) =>
    req.method === 'GET' && url.pathname === '/api/contact' && url.searchParams.get('is_team') !== '1' ? book : undefined,
  );
}

/** A row's select toggle, inside the address book's list (the applicants screen below has its own). */
const ROW = '[data-testid="address-book"] [role="checkbox"][aria-label^="Select "]';

async function openAddApplicant(page: Page, baseUrl: string): Promise<void> {
  const account = accountOf('manager');
  await page.goto(baseUrl);
  await logIn(page, account.email, account.password);
  const card = page.getByRole('button', { name: /\d{4}$/ }).first();
  await card.waitFor({ state: 'visible', timeout: 30000 });
  await card.click();
  await page.getByRole('tab', { name: 'Applicants' }).click();
  await page.getByRole('button', { name: 'Add applicant' }).click();
  await page.getByRole('tab', { name: 'Existing Contact' }).waitFor({ state: 'visible' });
}

async function rowCount(page: Page): Promise<number> {
  return page.locator(ROW).count();
}

/** Scrolls the address book's list (the nearest scrolling element around its rows) to its end, step by step. */
async function scrollThrough(page: Page): Promise<number> {
  let most = await rowCount(page);
  for (let step = 0; step < 40; step++) {
    await page.evaluate((selector) => {
      const row = document.querySelector(selector);
      let node: HTMLElement | null = row instanceof HTMLElement ? row.parentElement : null;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (node) node.scrollTop += 2000;
    }, ROW);
    await page.waitForTimeout(60);
    most = Math.max(most, await rowCount(page));
  }
  return most;
}

async function main() {
  const service = await startService(buildWeb());
  const proxy = await startBookProxy(service.url);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openAddApplicant(page, proxy.url);

    const opened = Date.now();
    await page.getByRole('tab', { name: 'Existing Contact' }).click();
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30000 });
    const toFirstRows = Date.now() - opened;
    const rowsAtFirst = await rowCount(page);
    const mostRows = await scrollThrough(page);

    const narrowing: number[] = [];
    const search = page.getByRole('searchbox');
    for (const letter of LETTERS.slice(0, RUNS)) {
      await search.fill('');
      await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 0, ROW);
      const typed = Date.now();
      await search.fill(letter);
      // Narrowed: every row built names the letter.
      await page.waitForFunction(
        ({ selector, wanted }) => {
          const rows = Array.from(document.querySelectorAll(selector));
          return rows.length > 0 && rows.every((row) => (row.getAttribute('aria-label') ?? '').toLowerCase().includes(wanted));
        },
        { selector: ROW, wanted: letter },
        { timeout: 15000 },
      );
      narrowing.push(Date.now() - typed);
    }
    await context.close();

    console.table([
      { figure: `time from opening the list to its first rows, ms (${TOTAL} contacts)`, value: toFirstRows },
      { figure: 'rows built with the first display', value: rowsAtFirst },
      { figure: 'most rows built at once while scrolling to the end', value: mostRows },
      {
        figure: `typed letter to narrowed list, median of ${RUNS} ms (100 ms of it the typing pause)`,
        value: median(narrowing).toFixed(0),
      },
      { figure: 'typed letter to narrowed list, slowest ms', value: Math.max(...narrowing) },
    ]);
  } finally {
    await browser.close();
    await proxy.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

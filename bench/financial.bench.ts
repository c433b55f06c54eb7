/* The Financial tab in the browser build, in headless Chromium, with a year of daily chart points
   and 200 statements in each list: the time from the PropertyTree sign-in to the drawn tab, the time
   from a chart answer's arrival to its lines on screen (median of 5 period changes), and how many
   statement rows are built at once, before and after scrolling to the end. The stand-in service
   answers everything else; a small proxy in front of it answers the lists and the graph. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWeb, launchBrowser, ROOT, startService } from '../e2e/harness';
import { accountOf, logIn } from '../e2e/flows/common';
import { startProxy, type Proxy } from './proxy';
import { median } from './stats';

const step = (text: string) => process.env.BENCH_TRACE && console.error(`[bench] ${new Date().toISOString().slice(11, 23)} ${text}`);

const STATEMENTS = 200;
const RUNS = 5;
const DAY_MS = 24 * 3600 * 1000;
const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';
const OWNER_ROW = '[role="button"][aria-label^="PDF of Statement "]';
const IE_ROW = '[role="button"][aria-label^="PDF of Income & Expense "]';

function statements(prefix: string) {
  return Array.from({ length: STATEMENTS }, (_, i) => ({
    Period: `Bench period ${i + 1}`,
    Status: 'Final',
    StartDate: '2026-01-01T00:00:00.000Z',
    EndDate: '2026-01-31T00:00:00.000Z',
    StatementReference: `${prefix}${String(i + 1).padStart(4, '0')}`,
  }));
}

/** One point per day from the start to the end, with figures that vary from day to day. */
function dailyPoints(start: number, end: number) {
  const points: { Month: string; Income: number; Expense: number }[] = [];
  for (let day = start, n = 0; day <= end && n < 400; day += DAY_MS, n += 1) {
    points.push({ Month: new Date(day).toISOString(), Income: 150 + ((n * 7919) % 120), Expense: 20 + ((n * 104729) % 90) });
  }
  return points;
}

/** Forwards to the stand-in service, answering the two statement lists and the graph itself. */
function startStatementProxy(target: string): Promise<Proxy> {
  return startProxy(target, (req, url) => {
    if (req.method !== 'GET') return undefined;
    if (url.pathname.startsWith('/propertytree/statements/OwnerStatements/')) return statements('OS');
    if (url.pathname.startsWith('/propertytree/statements/IncomeExpenditureStatements/')) return statements('IE');
    if (url.pathname === '/propertytree/dashboard/IncomeExpenseGraph') {
      const start = Date.parse(url.searchParams.get('startDate') ?? '');
      const end = Date.parse(url.searchParams.get('endDate') ?? '');
      return [{ GraphData: dailyPoints(start, end) }];
    }
    return undefined;
  });
}

async function openFinancial(page: Page, baseUrl: string): Promise<void> {
  const landlord = accountOf('landlord');
  await page.goto(baseUrl);
  await logIn(page, landlord.email, landlord.password);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Financial' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The number of points the income line is drawn through. */
function incomePoints(page: Page): Promise<number> {
  return page.evaluate(() => {
    const line = document.querySelector('polyline[stroke="#34C759"]');
    return line ? (line.getAttribute('points') ?? '').trim().split(/\s+/).length : 0;
  });
}

async function signInToDrawn(page: Page): Promise<number> {
  const seed = JSON.parse(readFileSync(path.join(ROOT, 'service', 'seed', 'accounts.json'), 'utf8')) as {
    property_tree: { email: string; password: string };
  };
  await page.getByRole('textbox', { name: 'Email' }).fill(seed.property_tree.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(seed.property_tree.password);
  const started = Date.now();
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator(OWNER_ROW).first().waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForFunction(() => (document.querySelector('polyline[stroke="#34C759"]')?.getAttribute('points') ?? '').length > 1000);
  return Date.now() - started;
}

/**
 * Moves From by the date dialog and times, in the page, the span from the graph answer's last byte
 * to the income line's new points on screen: reading, converting and drawing a year of days.
 */
async function chartRedraw(page: Page, from: Date): Promise<number> {
  await page.evaluate(() => {
    const state = window as unknown as { __drawnAt?: number };
    state.__drawnAt = undefined;
    performance.clearResourceTimings();
    const chart = document.querySelector('[data-testid="income-expense-chart"]');
    if (!chart) return;
    // The lines leave while the new period loads (they belong to the old one) and come back with it.
    let cleared = false;
    const observer = new MutationObserver(() => {
      const drawn = (chart.querySelector('polyline[stroke="#34C759"]')?.getAttribute('points') ?? '').length > 1000;
      if (!drawn) cleared = true;
      else if (cleared) {
        state.__drawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(chart, { subtree: true, childList: true, attributes: true, attributeFilter: ['points'] });
  });
  await page.getByRole('button', { name: /^From / }).click();
  const pad = (n: number) => String(n).padStart(2, '0');
  await page.getByLabel('Date', { exact: true }).fill(`${from.getFullYear()}-${pad(from.getMonth() + 1)}-${pad(from.getDate())}`);
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Polled from here: waitForFunction's animation-frame polling stalls in headless runs.
  for (let wait = 0; wait < 150; wait += 1) {
    const drawn = await page.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined);
    if (drawn) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return page.evaluate(() => {
    const drawnAt = (window as unknown as { __drawnAt?: number }).__drawnAt;
    if (drawnAt === undefined) throw new Error('the chart of the new period was not drawn within 15 s');
    const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/IncomeExpenseGraph'));
    const answered = (answers[answers.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd ?? drawnAt;
    return drawnAt - answered;
  });
}

/** Scrolls the list around the rows to its end in steps, and answers the most rows built at once. */
async function rowsWhileScrolling(page: Page, selector: string): Promise<number> {
  let most = await page.locator(selector).count();
  for (let step = 0; step < 60; step += 1) {
    const atEnd = await page.evaluate((rows) => {
      const row = document.querySelector(rows);
      let node: HTMLElement | null = row instanceof HTMLElement ? row.parentElement : null;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (!node) return true;
      node.scrollTop += 800;
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
    }, selector);
    await page.waitForTimeout(60);
    most = Math.max(most, await page.locator(selector).count());
    if (atEnd) break;
  }
  return most;
}

async function main() {
  const service = await startService(buildWeb());
  const proxy = await startStatementProxy(service.url);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    step('open');
    await openFinancial(page, proxy.url);
    step('signing in');
    const toDrawn = await signInToDrawn(page);
    const yearPoints = await incomePoints(page);
    await page.screenshot({ path: path.join(ROOT, 'e2e', 'artifacts', 'financial-bench-daily-points.png') });
    const ownerAtFirst = await page.locator(OWNER_ROW).count();

    step('drawn');
    const redraws: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A new starting day each time, about a year back, so each change asks for a new period.
      redraws.push(await chartRedraw(page, new Date(Date.now() - (366 + run) * DAY_MS)));
    }
    step('redrawn');
    const ownerMost = await rowsWhileScrolling(page, OWNER_ROW);
    await page.evaluate(() => window.scrollTo(0, 0));
    const switched = Date.now();
    await page.getByRole('tab', { name: 'Income & Expenses' }).click();
    await page.locator(IE_ROW).first().waitFor({ state: 'attached' });
    const switchMs = Date.now() - switched;
    const ieAtFirst = await page.locator(IE_ROW).count();
    await context.close();

    console.table([
      {
        figure: `PropertyTree sign-in to the drawn tab (${STATEMENTS} + ${STATEMENTS} statements, ${yearPoints} daily points), ms`,
        value: toDrawn,
      },
      {
        figure: `chart answer received to its lines drawn (${yearPoints} points), median of ${RUNS} ms`,
        value: median(redraws).toFixed(0),
      },
      { figure: 'chart answer received to its lines drawn, slowest ms', value: Math.max(...redraws).toFixed(0) },
      { figure: `owner statement rows built at first (of ${STATEMENTS})`, value: ownerAtFirst },
      { figure: 'most owner statement rows built at once while scrolling to the end', value: ownerMost },
      { figure: `income and expenditure rows built on switching tabs (of ${STATEMENTS})`, value: ieAtFirst },
      { figure: 'tab switch to the first row shown, ms', value: switchMs },
    ]);
  } finally {
    step('closing');
    await browser.close();
    step('browser closed');
    await proxy.close();
    step('proxy closed');
    await service.stop();
    step('service stopped');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

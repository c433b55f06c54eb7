/* The property list in the browser build, in headless Chromium: with 1000 properties, how many cards
   are built at once as the list pages on, how much of a card already shown changes when a page is
   appended, the frame times while scrolling; and the cold start with a stored token (navigation
   start to the first card, median of 5). The stand-in service answers everything but the property
   list, which a small proxy in front of it answers with 1000 made-up properties. */

import type { Page } from 'playwright-core';

import { buildWeb, launchBrowser, startService } from '../e2e/harness';
import { startProxy, type Proxy } from './proxy';
import { median } from './stats';
import { accountOf, logIn } from '../e2e/flows/common';

const TOTAL = 1000;
const PAGE_SIZE = 20;
const RUNS = 5;

interface ListProxy extends Proxy {
  pagesAsked: number[];
}

/** Forwards to the stand-in service, answering the property list itself. */
async function startListProxy(target: string, picture: string): Promise<ListProxy> {
  const pagesAsked: number[] = [];
  const proxy = await startProxy(target, (req, url) => {
    if (req.method !== 'GET' || url.pathname !== '/api/property') return undefined;
    const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
    pagesAsked.push(page);
    const items = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL - (page - 1) * PAGE_SIZE)) }, (_, i) =>
      property((page - 1) * PAGE_SIZE + i + 1, picture),
    );
    return { error: 0, message: '', result: { items, total: String(TOTAL) } };
  });
  return { ...proxy, pagesAsked };
}

function property(n: number, picture: string) {
  return {
    property_id: String(n),
    tenancy_id: String(n),
    full_address: `${n} Bench Street, Newtown NSW 2042`,
    status_display: 'Leased',
    status_list_id: '1',
    list_image: picture,
  };
}

const CARD = '[role="button"][aria-label*="Bench Street"]';

async function signIn(page: Page, baseUrl: string): Promise<void> {
  const account = accountOf('manager');
  await page.goto(baseUrl);
  await logIn(page, account.email, account.password);
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30000 });
}

/** Scrolls the property list (the nearest scrolling element around its cards) to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const card = document.querySelector(selector);
    let node: HTMLElement | null = card instanceof HTMLElement ? card.parentElement : null;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    if (node) node.scrollTop = node.scrollHeight;
  }, CARD);
}

async function listFigures(page: Page, proxy: ListProxy) {
  const cardsAtFirst = await page.locator(CARD).count();
  // Watches the first card for changes while the next page is appended.
  await page.evaluate((selector) => {
    const first = document.querySelector(selector);
    const state = window as unknown as { __changes: number };
    state.__changes = 0;
    if (first)
      new MutationObserver((records) => (state.__changes += records.length)).observe(first, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
  }, CARD);
  await scrollToEnd(page);
  await page
    .waitForFunction(
      (n) => document.querySelectorAll(`[role="button"][aria-label="${n} Bench Street, Newtown NSW 2042"]`).length > 0,
      PAGE_SIZE + 1,
      { timeout: 15000 },
    )
    .catch(() => undefined);
  const firstCardChanges = await page.evaluate(() => (window as unknown as { __changes: number }).__changes);

  let mostCards = cardsAtFirst;
  const started = Date.now();
  while (Math.max(...proxy.pagesAsked) < TOTAL / PAGE_SIZE && Date.now() - started < 120_000) {
    await scrollToEnd(page);
    await page.waitForTimeout(650);
    mostCards = Math.max(mostCards, await page.locator(CARD).count());
  }
  const frames = await scrollFrames(page);
  return { cardsAtFirst, mostCards, firstCardChanges, pagesLoaded: Math.max(...proxy.pagesAsked), frames };
}

/** The time each scroll step of 600 px back up the list takes to be handled. */
async function scrollFrames(page: Page): Promise<{ median: number; p95: number; count: number }> {
  const intervals = await page.evaluate(async (selector) => {
    const card = document.querySelector(selector);
    let node: HTMLElement | null = card instanceof HTMLElement ? card.parentElement : null;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    const list = node;
    if (!list) return [];
    // Animation frames did not arrive reliably in headless runs, so each step is timed from the
    // scroll to the end of the work it causes (scroll handlers, rendering, layout).
    const times: number[] = [];
    const started = performance.now();
    while (list.scrollTop > 0 && times.length < 120 && performance.now() - started < 20_000) {
      const begin = performance.now();
      list.scrollTop -= 600;
      await new Promise((resolve) => setTimeout(resolve, 0));
      void list.getBoundingClientRect();
      await new Promise((resolve) => setTimeout(resolve, 0));
      times.push(performance.now() - begin);
    }
    return times;
  }, CARD);
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), count: sorted.length };
}

async function coldStarts(browser: Awaited<ReturnType<typeof launchBrowser>>, baseUrl: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const times: number[] = [];
  try {
    const first = await context.newPage();
    await signIn(first, baseUrl);
    await first.close();
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30000 });
      times.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return times;
}

async function main() {
  const service = await startService(buildWeb());
  const proxy = await startListProxy(service.url, `${service.url}/favicon.ico`);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page, proxy.url);
    const list = await listFigures(page, proxy);
    await context.close();
    const starts = await coldStarts(browser, proxy.url);
    console.table([
      { figure: 'cards built after the first page', value: list.cardsAtFirst },
      { figure: `most cards built at once while paging to ${list.pagesLoaded * PAGE_SIZE} of ${TOTAL}`, value: list.mostCards },
      { figure: 'DOM changes in the first card while page 2 is appended', value: list.firstCardChanges },
      { figure: `scroll step (600 px) handled in, median ms (${list.frames.count} steps)`, value: list.frames.median.toFixed(1) },
      { figure: 'scroll step handled in, 95th percentile ms', value: list.frames.p95.toFixed(1) },
      { figure: `cold start with a stored token to the first card, median of ${RUNS} ms`, value: median(starts).toFixed(0) },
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

/* The condition report in the browser build, in headless Chromium, for a report of 20 rooms and 300
   photos: the time from choosing the property to the first room card on the Condition Report tab
   (median of 5), how many photo tiles are built at once (rooms collapsed, then all expanded), and
   the page's memory and element count after scrolling to the end. The stand-in service answers
   everything but the report, which a small proxy in front of it answers with the large one. */

import type { Page } from 'playwright-core';

import { buildWeb, launchBrowser, startService } from '../e2e/harness';
import { accountOf, logIn } from '../e2e/flows/common';
import { startProxy, type Proxy } from './proxy';
import { median } from './stats';

const ROOMS = 20;
const ROOM_PHOTOS = 10;
const ITEMS = 6;
/** Photos on the first item of each room: with the rooms' own, 300 in all. */
const ITEM_PHOTOS = 5;
const RUNS = 5;
const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';
const CARD = '[data-testid="room-card"]';
// A tile is a button named for its photo, or the darkened "+N" one; on the web it draws no <img>.
const TILE = '[data-testid="photo-strip"] [aria-label^="Open photo "], [data-testid="photo-strip"] [aria-label^="Show all "]';

function largeReport(picture: string) {
  let photo = 0;
  const images = (count: number) =>
    Array.from({ length: count }, () => {
      photo += 1;
      return { thumb_image: `${picture}?t=${photo}`, org_image: `${picture}?o=${photo}` };
    });
  const items = Array.from({ length: ROOMS }, (_, room) => ({
    name: `Room ${room + 1}`,
    item_list_id: String(room + 1),
    images: images(ROOM_PHOTOS),
    children: Array.from({ length: ITEMS }, (_, item) => ({
      name: `Item ${item + 1}`,
      item_list_id: String(1000 + room * ITEMS + item),
      is_checked: '1',
      clean: '1',
      undamaged: item % 3 === 0 ? '0' : '1',
      working: '1',
      manager_note: 'Good condition.',
      tenant_note: '',
      images: images(item === 0 ? ITEM_PHOTOS : 0),
    })),
  }));
  return { report_acknowledge_date_display: '', download_url: '', virtual_link: '', items, photos: photo };
}

/** Forwards to the stand-in service, answering the condition report itself. */
function startReportProxy(target: string, body: string): Promise<Proxy> {
  return startProxy(target, (req, url) => (req.method === 'GET' && /^\/api\/cr\/\d+$/.test(url.pathname) ? body : undefined));
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  const account = accountOf('tenant');
  await page.goto(baseUrl);
  await logIn(page, account.email, account.password);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().waitFor({ state: 'visible', timeout: 30000 });
}

/** From choosing the property to the first room card of the report tab, in ms. */
async function timeToFirstCard(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30000 });
  return Date.now() - started;
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Back to properties' }).click();
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().waitFor({ state: 'visible' });
}

/** Scrolls the report (the nearest scrolling element around its cards) to its end, step by step. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const card = document.querySelector(selector);
    let node: HTMLElement | null = card instanceof HTMLElement ? card.parentElement : null;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    if (!node) return;
    while (node.scrollTop + node.clientHeight < node.scrollHeight - 1) {
      node.scrollTop += 600;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  }, CARD);
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1024 / 1024;
}

async function main() {
  const service = await startService(buildWeb());
  const report = largeReport(`${service.url}/favicon.ico`);
  const proxy = await startReportProxy(service.url, JSON.stringify({ error: 0, message: '', result: report }));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page, proxy.url);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await backToList(page);
      times.push(await timeToFirstCard(page));
    }
    const cards = await page.locator(CARD).count();
    const tilesCollapsed = await page.locator(TILE).count();
    for (let room = 1; room <= ROOMS; room++) await page.getByRole('button', { name: `Room ${room}`, exact: true }).click();
    const tilesExpanded = await page.locator(TILE).count();
    await scrollToEnd(page);
    const heap = await heapMb(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    await context.close();
    console.table([
      { figure: `report of ${ROOMS} rooms and ${report.photos} photos: room cards built`, value: cards },
      { figure: `choosing the property to the first room card, median of ${RUNS} ms`, value: median(times).toFixed(0) },
      { figure: 'photo tiles built, rooms collapsed', value: tilesCollapsed },
      { figure: 'photo tiles built, every room expanded', value: tilesExpanded },
      { figure: 'JS heap after scrolling to the end, MB (after GC)', value: heap.toFixed(1) },
      { figure: 'page elements after scrolling to the end', value: elements },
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

/* A long conversation in the browser build, in headless Chromium: the time from tapping a channel
   to the newest message on screen, the frame times while the list is scrolled back through its
   history, and how many message rows are in the page at once (which must stay bounded however
   long the conversation is). The stand-in answers at most the newest 200 messages of a
   conversation, so the conversation's answer is replaced here by one of the same shape holding
   the length measured, built from the real answer's authors; everything else is the real service.

     node_modules/.bin/tsx bench/conversation.bench.ts */
import type { Page, Route } from 'playwright-core';

import { buildWeb, launchBrowser, startService } from '../e2e/harness';
import { accountOf, logIn } from '../e2e/flows/common';
import { median } from './stats';

const LENGTHS = [200, 2000];
const RUNS = 3;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 90;
const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';

interface Run {
  firstRenderMs: number;
  frameP50Ms: number;
  frameP95Ms: number;
  longestFrameMs: number;
  rowsAtOpen: number;
  rowsMostAtOnce: number;
}

type WireMessage = Record<string, string | null>;

/** Answers the conversation's read with `length` messages, alternating between its real authors. */
async function longConversation(route: Route, length: number): Promise<void> {
  if (route.request().method() !== 'GET') return route.continue();
  const real = (await (await route.fetch()).json()) as { result: { items: WireMessage[] } };
  const authors = [...new Map(real.result.items.map((item) => [item.created_by, item])).values()];
  const items = Array.from({ length }, (_, index) => {
    const author = authors[index % authors.length] ?? {};
    return {
      ...author,
      message_id: String(100000 + index),
      message: `Message ${index + 1}: ${index % 3 === 0 ? 'a longer line that wraps onto a second line of the bubble on a phone' : 'short'}`,
      created_date_display: '24/12/2026 10:00',
    };
  });
  await route.fulfill({ json: { error: 0, message: '', result: { items, total: String(length), start_date: '', end_date: '' } } });
}

async function signIn(page: Page, url: string): Promise<void> {
  const account = accountOf('tenant');
  await page.goto(url);
  await logIn(page, account.email, account.password);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page
    .getByRole('button', { name: /^General Chat/ })
    .first()
    .waitFor({ timeout: 30000 });
}

const rowCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="own-message"], [data-testid="other-message"]').length);

async function measureOnce(url: string, length: number): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page, url);
    await page.route('**/api/message?*', (route) => longConversation(route, length));

    const started = Date.now();
    await page
      .getByRole('button', { name: /^General Chat/ })
      .first()
      .click();
    await page.getByText(`Message ${length}:`).waitFor({ state: 'visible', timeout: 60000 });
    const firstRenderMs = Date.now() - started;
    const rowsAtOpen = await rowCount(page);

    // Scrolls back through the history one step per frame, noting each frame's length and the
    // most rows the page held on the way.
    const scrolled = await page.evaluate(
      async ({ frames, step }) => {
        const list = document.querySelector('[data-testid="message-list"]');
        if (!(list instanceof HTMLElement)) throw new Error('no message list in the page');
        // No named functions in here: the page lacks the helper the bench's compiler names them with.
        const selector = '[data-testid="own-message"], [data-testid="other-message"]';
        // The list is drawn upside down, so older messages lie further along its scroll.
        const direction = list.scrollTop === 0 && list.scrollHeight > list.clientHeight ? 1 : -1;
        const intervals: number[] = [];
        let most = document.querySelectorAll(selector).length;
        let last = performance.now();
        for (let frame = 0; frame < frames; frame += 1) {
          list.scrollTop += direction * step;
          await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
          const now = performance.now();
          intervals.push(now - last);
          last = now;
          most = Math.max(most, document.querySelectorAll(selector).length);
        }
        return { intervals, most };
      },
      { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
    );
    const sorted = [...scrolled.intervals].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
    await context.close();
    return {
      firstRenderMs,
      frameP50Ms: at(0.5),
      frameP95Ms: at(0.95),
      longestFrameMs: sorted.at(-1) ?? 0,
      rowsAtOpen,
      rowsMostAtOnce: scrolled.most,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const webDir = buildWeb();
  const service = await startService(webDir);
  try {
    console.log(`Conversation in headless Chromium, 390 x 844, median of ${RUNS} fresh profiles each.\n`);
    console.log('| messages | tap to newest shown | frame p50 | frame p95 | longest frame | rows at open | most rows at once |');
    console.log('|---|---|---|---|---|---|---|');
    for (const length of LENGTHS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(service.url, length));
      const pick = (read: (run: Run) => number) => median(runs.map(read));
      console.log(
        `| ${length} | ${pick((run) => run.firstRenderMs).toFixed(0)} ms | ${pick((run) => run.frameP50Ms).toFixed(1)} ms | ` +
          `${pick((run) => run.frameP95Ms).toFixed(1)} ms | ${pick((run) => run.longestFrameMs).toFixed(1)} ms | ` +
          `${pick((run) => run.rowsAtOpen)} | ${Math.max(...runs.map((run) => run.rowsMostAtOnce))} |`,
      );
    }
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

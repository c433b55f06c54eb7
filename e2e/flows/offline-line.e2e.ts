import type { Locator, Page } from 'playwright-core';

import { test } from '../harness';
import { atBothWidths, enterSharedHome, gone, visible } from './common';

const OFFLINE = /^You are offline\. What you see was last updated at \d{1,2}:\d\d; changes are sent when you are back\.$/;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('an element to measure is not drawn');
  return box;
}

/** The line sits above the screen's title, and nothing of it lies over a tab's target. */
async function clearOfHeaderAndTabs(page: Page, line: Locator): Promise<void> {
  const lineBox = await boxOf(line);
  const title = await boxOf(page.getByRole('heading').locator('visible=true').first());
  if (lineBox.y + lineBox.height > title.y + 0.5)
    throw new Error(`the line (to ${lineBox.y + lineBox.height}) reaches over the title (from ${title.y})`);
  const tabs = page.getByRole('tab').locator('visible=true');
  const count = await tabs.count();
  if (count === 0) throw new Error('no tab bar to check');
  for (let index = 0; index < count; index += 1) {
    const tab = tabs.nth(index);
    const box = await boxOf(tab);
    const own = await tab.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    if (!own) throw new Error(`tab ${index + 1} is covered at its centre`);
  }
  const size = await line.getByText(OFFLINE).evaluate((element) => getComputedStyle(element).fontSize);
  if (parseFloat(size) < 13) throw new Error(`the line's text is ${size} high`);
}

test('offline: a quiet line says since when what is shown is current while offline, over no header or tab, and clears online', async ({
  page,
  baseUrl,
  shot,
  allowConsoleError,
}) => {
  allowConsoleError(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  await page.setViewportSize({ width: 390, height: 844 });
  await enterSharedHome(page, baseUrl, 'tenant');
  const line = page.getByRole('status').filter({ hasText: OFFLINE });

  await page.context().setOffline(true);
  await visible(line);
  // Read out as a polite status, with the sentence as its only content.
  const tree = await line.ariaSnapshot();
  if (
    !/^- status:/.test(tree) ||
    !OFFLINE.test(
      tree
        .replace(/^- status:\s*/, '')
        .replace(/^"|"$/g, '')
        .trim(),
    )
  ) {
    throw new Error(`the accessibility tree holds ${tree}`);
  }
  if ((await line.getAttribute('aria-live')) !== 'polite') throw new Error('the line is no polite live region');
  await atBothWidths(page, shot, 'offline line', () => clearOfHeaderAndTabs(page, line));

  // The keyboard goes past it: it holds no control and takes no focus.
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    const inLine = await line.evaluate((element) => element.contains(document.activeElement));
    if (inLine) throw new Error('the keyboard focus went into the offline line');
  }
  await shot('keyboard focus past the line');

  await page.context().setOffline(false);
  await gone(line);
  await shot('online again');
});

import type { Locator, Page } from 'playwright-core';

import { test } from '../harness';
import {
  accountOf,
  atBothWidths,
  atPath,
  enterHomeOtherThan,
  enterSharedHome,
  logIn,
  openLogin,
  openMaintenance,
  pickFromSheet,
  propertyListShown,
  recordedClip,
  SHARED_ADDRESS,
  visible,
} from './common';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** Scrolls the nearest scrolling area around `inside` to `top`. */
async function scrollAbove(inside: Locator, top: number): Promise<void> {
  await inside.evaluate((element, offset) => {
    let area = element.parentElement;
    while (area && !(area.scrollHeight > area.clientHeight && /auto|scroll/.test(getComputedStyle(area).overflowY)))
      area = area.parentElement;
    if (!area) throw new Error('no scrolling area around the element');
    // The scroll view's own scrollTo takes other arguments; the DOM's offset is plain.
    area.scrollTop = offset;
  }, top);
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The page measured by `check` and photographed at both widths, each after the resize has drawn. */
async function measuredAtBothWidths(
  page: Page,
  shot: (name: string) => Promise<void>,
  name: string,
  check: () => Promise<void>,
): Promise<void> {
  await atBothWidths(page, shot, name, async () => {
    await page.waitForTimeout(200);
    await check();
  });
  await page.waitForTimeout(200);
}

/** Fails unless each dropdown, found by its label, is as tall as a text field. */
async function dropdownsFull(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    const dropdown = page.getByRole('button', { name: label, exact: true });
    await dropdown.first().scrollIntoViewIfNeeded();
    const box = await boxOf(dropdown);
    if (Math.abs(box.bottom - box.top - 50) > 0.5) throw new Error(`the ${label} dropdown is ${box.bottom - box.top} px tall`);
  }
}

/** Fails unless every text matched is shown whole: not cut at its end nor clamped to fewer lines. */
async function shownWhole(texts: Locator, what: string): Promise<void> {
  const cut = await texts.evaluateAll((elements) =>
    elements
      .filter((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      .map((element) => element.textContent),
  );
  if ((await texts.count()) === 0) throw new Error(`no ${what} on screen`);
  if (cut.length) throw new Error(`${what} cut short: ${cut.join(', ')}`);
}

test('the administrator’s search ring follows the pill, and request addresses and filter titles wrap at 320 px', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openMaintenance(page, baseUrl, 'admin');
  const search = page.getByRole('searchbox', { name: 'Search...' });
  await search.focus();
  const ring = await search.evaluate((input) => {
    const pill = input.parentElement as HTMLElement;
    const own = getComputedStyle(input);
    const round = getComputedStyle(pill);
    const inner = input.getBoundingClientRect();
    const outer = pill.getBoundingClientRect();
    return {
      input: own.outlineStyle === 'none' || own.outlineWidth === '0px',
      pill: round.outlineStyle === 'solid' && round.outlineWidth === '2px' && round.borderRadius === '25px',
      inset: Math.min(inner.left - outer.left, outer.right - inner.right),
    };
  });
  if (!ring.input || !ring.pill) throw new Error(`the focus ring is not the pill's: ${JSON.stringify(ring)}`);
  if (ring.inset < 12) throw new Error(`the search text is ${ring.inset} px from the pill's edge`);
  await measuredAtBothWidths(page, shot, 'search focused', async () => {
    await shownWhole(page.locator('[data-testid="request-list"]').getByText(SHARED_ADDRESS), 'request addresses');
  });

  await page.getByRole('button', { name: 'Filter' }).click();
  await atPath(page, '/requests-filter');
  await visible(page.getByRole('heading', { name: 'Filters' }));
  await measuredAtBothWidths(page, shot, 'filter tabs', async () => {
    await shownWhole(page.getByRole('tab').locator('div[dir]'), 'filter tab titles');
  });
});

test('the dashboard’s back control never sits over its caption, and the create form shows the video mark beside its remove control', async ({
  page,
  baseUrl,
  shot,
}) => {
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.setViewportSize({ width: 320, height: 640 });
  const caption = page.getByTestId('dashboard').getByText('Leased', { exact: true });
  await visible(caption);
  const disc = page.getByRole('button', { name: 'Back to properties' });
  const band = page.getByTestId('dashboard-band');
  const opacity = () => band.evaluate((element) => Number(getComputedStyle(element).opacity));
  if ((await opacity()) > 0.01) throw new Error('a band hides the top of the picture before any scroll');

  let under = 0;
  for (let offset = 0; offset <= 400; offset += 8) {
    await scrollAbove(caption, offset);
    await page.waitForTimeout(60);
    if (!overlap(await boxOf(caption), await boxOf(disc))) continue;
    under += 1;
    const [shown, bandBox, discBox] = await Promise.all([opacity(), boxOf(band), boxOf(disc)]);
    if (shown < 0.99 || bandBox.bottom < discBox.bottom)
      throw new Error(`scrolled ${offset} px, the back control sits over the caption with the band at ${shown.toFixed(2)}`);
    if (under === 1) await shot('caption under the band at 320 wide');
  }
  if (under === 0) throw new Error('the caption never passed under the back control');
  await page.setViewportSize({ width: 390, height: 844 });

  await scrollAbove(caption, 0);
  await page.getByRole('button', { name: 'Request Repair' }).click();
  await visible(page.getByRole('heading', { name: 'Create Maintenance' }));
  await pickFromSheet(page, 'Record Video', { name: 'gate.webm', mimeType: 'video/webm', buffer: await recordedClip(page, 1000, 500_000) });
  await visible(page.getByRole('button', { name: 'Play video 1' }));
  await measuredAtBothWidths(page, shot, 'create form', async () => {
    await dropdownsFull(page, ['Type', 'Task']);
    const tile = page.getByRole('button', { name: 'Play video 1' });
    await tile.scrollIntoViewIfNeeded();
    const [mark, remove, tileBox] = await Promise.all([
      boxOf(tile.getByTestId('video-mark')),
      boxOf(page.getByRole('button', { name: 'Remove video 1' })),
      boxOf(tile),
    ]);
    if (overlap(mark, remove)) throw new Error('the remove control covers the video mark');
    if (mark.left < tileBox.left || mark.right > tileBox.right || mark.top < tileBox.top || mark.bottom > tileBox.bottom)
      throw new Error('the video mark lies outside its tile');
  });
});

test('the property profile editor’s dropdowns are as tall as its text fields', async ({ page, baseUrl, shot }) => {
  const account = accountOf('manager');
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await enterHomeOtherThan(page, SHARED_ADDRESS);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Property Profile' }).click();
  await page.getByRole('button', { name: 'Edit property profile' }).click();
  await atPath(page, '/edit-property-profile');
  await visible(page.getByRole('textbox', { name: 'Suburb', exact: true }));
  await measuredAtBothWidths(page, shot, 'profile editor', async () => {
    await dropdownsFull(page, ['Current State', 'Bedrooms', 'Bathrooms', 'Carparks', 'Storage Case(s)']);
    await page.getByRole('button', { name: 'Bedrooms', exact: true }).scrollIntoViewIfNeeded();
  });
});

import type { Locator, Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, enterSharedHome, gone, logIn, openLogin, propertyListShown, visible } from './common';

/** The smallest touch area of a control, in the browser as on a phone. */
const MIN_TOUCH = 44;
/** A demo property whose profile has several photos; nothing in the flows edits them. */
const PHOTOGRAPHED = /^23 Cedar Court/;

async function signIn(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
}

/** The name of the control that has the keyboard focus. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function expectChecked(box: Locator, expected: boolean): Promise<void> {
  const state = await box.getAttribute('aria-checked');
  if (state !== String(expected)) throw new Error(`${await box.getAttribute('aria-label')} reads checked=${state}, not ${expected}`);
}

async function expectTouchSize(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box || box.width < MIN_TOUCH || box.height < MIN_TOUCH) {
    throw new Error(`${await control.getAttribute('aria-label')} is ${box?.width} x ${box?.height}, under ${MIN_TOUCH} x ${MIN_TOUCH}`);
  }
}

test('checkboxes toggle with Space, and the removal sheet opens on its safe choice', async ({ page, baseUrl, shot }) => {
  // The shared home has applicants; nothing here changes them.
  await enterSharedHome(page, baseUrl, 'manager');
  await page.getByRole('tab', { name: 'Applicants' }).click();
  await atPath(page, '/manager/applicants');
  const select = page.getByRole('checkbox', { name: /^Select / }).first();
  await visible(select);
  const applicant = ((await select.getAttribute('aria-label')) ?? '').replace(/^Select /, '');

  // Space toggles the select toggle and leaves the page where it was.
  await select.focus();
  await page.keyboard.press('Space');
  await expectChecked(select, true);
  await shot('applicant selected by Space');
  await page.keyboard.press('Space');
  await expectChecked(select, false);

  // Enter opens the removal sheet; a second Enter answers its safe choice and removes no one.
  await page.getByRole('button', { name: `Remove ${applicant}` }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await visible(sheet);
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Cancel');
  await shot('removal sheet on Cancel');
  await page.keyboard.press('Enter');
  await gone(sheet);
  await visible(page.getByRole('checkbox', { name: `Select ${applicant}` }));

  // The contact form's toggles take Space too; leaving the filled form asks, on "Keep editing".
  await page.getByRole('button', { name: 'Add applicant' }).click();
  await visible(page.getByRole('heading', { name: 'Add Applicant' }));
  for (const name of ['This is a VERIFIED contact', 'This is a CONTRACTOR contact']) {
    const box = page.getByRole('checkbox', { name });
    await box.focus();
    await page.keyboard.press('Space');
    await expectChecked(box, true);
  }
  await shot('contact toggles set by Space');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expectChecked(page.getByRole('checkbox', { name: 'This is a VERIFIED contact' }), false);
  await page.getByRole('button', { name: 'Back' }).first().click();
  const discard = page.getByRole('alertdialog', { name: 'Discard changes?' });
  await visible(discard);
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Keep editing');
  await shot('discard question on Keep editing');
  await discard.getByRole('button', { name: 'Discard' }).click();
  await atPath(page, '/manager/applicants');
});

test('the photo viewer opens at the photo tapped and pages by the arrow keys and its buttons', async ({ page, baseUrl, shot }) => {
  await signIn(page, baseUrl, 'manager');
  await page.getByRole('button', { name: PHOTOGRAPHED }).first().click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Property Profile' }).click();
  await visible(page.getByRole('heading', { name: 'Property Profile' }));
  const tiles = page.getByRole('button', { name: /^Photo \d+ of \d+$/ });
  await visible(tiles);
  const count = await tiles.count();
  if (count < 3) throw new Error(`the profile has ${count} photos; the flow needs three`);

  await page.getByRole('button', { name: `Photo 2 of ${count}` }).click();
  await atPath(page, '/photos');
  const viewer = page.getByRole('dialog', { name: 'Photos' });
  await visible(viewer);
  const position = viewer.locator('[aria-live="polite"]');
  /** What the viewer shows: its counter, and the photo whose left edge is at the window's. */
  const shown = () =>
    page.evaluate(() => {
      const counter = document.querySelector('[role="dialog"] [aria-live="polite"]')?.textContent;
      // A photo is named by its picture's alternative text.
      const photos = [...document.querySelectorAll('[role="dialog"] img[alt^="Photo "]')];
      const inView = photos.find((photo) => Math.abs(photo.getBoundingClientRect().left) < 0.5)?.getAttribute('alt');
      const lefts = photos.map((photo) => Math.round(photo.getBoundingClientRect().left * 10) / 10).join(', ');
      return { text: `${counter} / ${inView}`, lefts };
    });
  const at = async (photo: number) => {
    const expected = `${photo} of ${count} / Photo ${photo} of ${count}`;
    // The pager glides to its page: wait until it has come to rest there (twice the same).
    let now = await shown();
    for (let tries = 0, last = ''; tries < 100 && !(now.text === expected && last === now.text); tries += 1) {
      await page.waitForTimeout(100);
      last = now.text;
      now = await shown();
    }
    if (now.text !== expected) throw new Error(`the viewer shows "${now.text}" (photos at ${now.lefts}), not "${expected}"`);
  };
  await at(2);
  await shot('viewer at the photo tapped');
  if ((await focused(page)) !== 'Close') throw new Error(`the viewer opened with the focus on ${await focused(page)}`);

  const previous = viewer.getByRole('button', { name: 'Previous photo' });
  const next = viewer.getByRole('button', { name: 'Next photo' });
  for (const control of [previous, next, viewer.getByRole('button', { name: 'Close' })]) await expectTouchSize(control);

  await page.keyboard.press('ArrowRight');
  await at(3);
  await previous.click();
  await at(2);
  // Paged to the first photo from "Previous photo", the focus goes on to "Next photo".
  await page.keyboard.press('ArrowLeft');
  await at(1);
  if ((await previous.getAttribute('aria-disabled')) !== 'true') throw new Error('"Previous photo" is offered at the first photo');
  if ((await focused(page)) !== 'Next photo') throw new Error(`the focus went to ${await focused(page)}`);
  await next.click();
  await at(2);
  await page.keyboard.press('ArrowLeft');
  await at(1);
  const snapshot = await viewer.ariaSnapshot();
  if (!snapshot.includes(`text: 1 of ${count}`)) throw new Error(`the screen reader finds no position:\n${snapshot}`);
  await shot('viewer at the first photo');

  // At 320 px the viewer keeps its photo, its counter and its buttons in the window.
  // A key pressed at once after the resize pages with the new width, and ends square on its photo.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.keyboard.press('ArrowRight');
  await at(2);
  for (const control of [previous, next]) {
    const box = await control.boundingBox();
    if (!box || box.x < 0 || box.x + box.width > 320) throw new Error(`${await control.getAttribute('aria-label')} leaves the window`);
  }
  if ((await position.textContent()) !== `2 of ${count}`) throw new Error('the counter lost its place at 320 px');
  await shot('viewer 320 wide');

  await page.keyboard.press('Escape');
  await visible(page.getByRole('heading', { name: 'Property Profile' }));
});

/*
 * Drives the routine inspection screens in a real browser: readers open finalised inspections and
 * their PDFs, a manager saves a draft and finalises it, and the list is shown failing, loading and
 * empty. Loading the module only registers the flows; the harness runs them later, in the order
 * they stand here. Each flow gets a fresh browser profile but the same service, so what one saves
 * is still there for the next. The reader flows expect two finalised inspections and therefore
 * come before the manager's, which turns a draft into a third.
 */
import type { Page } from 'playwright-core';

import { test } from '../harness';
import { atPath, enterSharedHome, gone, visible } from './common';

/**
 * Anchored at both ends, so a longer name that merely contains this text does not match. Day and
 * month need two digits: 05 matches, 5 does not.
 */
const CARD = /^Routine Inspection, completed on \d\d\/\d\d\/\d{4}$/;

/** Signs `role` in and opens the shared tenancy's routine inspections through the menu. */
async function openInspections(page: Page, baseUrl: string, role: string, home: string): Promise<void> {
  await enterSharedHome(page, baseUrl, role);
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  // A plain string would match any button whose name contains it, hence `exact`.
  await page.getByRole('button', { name: 'Routine Inspection', exact: true }).click();
  await atPath(page, `${home}/more/routine`);
}

/**
 * Takes the first card as the newest, so it relies on the order the list is shown in. For the
 * manager that card is the draft, for a reader a finalised inspection. It returns once an area is
 * visible, so callers can act on the areas at once.
 */
async function openNewest(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: CARD }));
  // A click on a locator that matches several elements throws, hence `first()`.
  await page.getByRole('button', { name: CARD }).first().click();
  await atPath(page, '/inspection');
  await visible(page.getByRole('button', { name: 'Front yard' }));
}

/**
 * Compares a number already read and does not wait, so callers first wait for something that shows
 * the screen is ready. A mismatch rejects the promise, so every call has to be awaited.
 */
async function count(what: string, found: number, expected: number): Promise<void> {
  if (found !== expected) throw new Error(`expected ${expected} ${what}, found ${found}`);
}

/** A picture as a phone camera might give it: larger than the 500 by 500 the app sends. */
async function cameraPicture(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can return only serialisable values, so the picture
  // crosses over as a data URL and becomes a Buffer here.
  const uri = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#6a9f58';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#2f5d2a';
    // Draws eight bars, at x = 0, 150 and so on to 1050, each 90 wide with a gap of 60, from y =
    // 500 down to the bottom edge.
    for (let x = 0; x < 1200; x += 150) context.fillRect(x, 500, 90, 400);
    return canvas.toDataURL('image/png');
  });
  if (!uri) throw new Error('the page could not draw a picture');
  // Everything up to the first comma is the data URL's header; only the rest is base64.
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

// The role is part of the test name, which also keeps the two flows' screenshot files apart.
for (const reader of [
  { role: 'tenant', home: '/tenant' },
  { role: 'landlord', home: '/landlord' },
]) {
  test(`the ${reader.role} reads the routine inspections and opens one's PDF`, async ({ page, baseUrl, shot }) => {
    await openInspections(page, baseUrl, reader.role, reader.home);
    // `count()` on a locator reads the page once without waiting, so a card must be there first.
    await visible(page.getByRole('button', { name: CARD }));
    // Drafts are the manager's own: readers see the two finalised inspections, each with its PDF.
    await count('inspections', await page.getByRole('button', { name: CARD }).count(), 2);
    await count('PDF buttons', await page.getByRole('button', { name: /^View PDF of the inspection/ }).count(), 2);
    await shot('list');

    await openNewest(page);
    // An area opens from the keyboard as well as by a tap.
    await page.getByRole('button', { name: 'Front yard' }).focus();
    await page.keyboard.press('Enter');
    const notes = page.getByRole('textbox', { name: 'Notes for Front yard' });
    await visible(notes);
    if (await notes.isEditable()) throw new Error(`the ${reader.role} can type in the notes`);
    // Finding none of these means something only because the notes are visible by now: the area is
    // open and its controls would show.
    for (const control of ['Add photo to Front yard', 'Save draft', 'Finalise (Notify Landlord)']) {
      await count(`"${control}" controls`, await page.getByRole('button', { name: control }).count(), 0);
    }
    await shot('detail');

    await page.getByRole('button', { name: 'View PDF', exact: true }).click();
    await atPath(page, '/document');
    await visible(page.getByRole('heading', { name: 'PDF' }));
    // Checks that the frame points at a stored file, not what the PDF contains.
    await visible(page.locator('iframe[src*="/files/"]'));
    await shot('pdf');
  });
}

// Begins with three cards and two PDFs and ends with three PDFs, so a second pass over the same
// service data would fail at the first PDF count.
test('the manager saves a routine inspection draft with a new photo, then finalises it', async ({ page, baseUrl, shot }) => {
  await openInspections(page, baseUrl, 'manager', '/manager');
  await visible(page.getByRole('button', { name: CARD }));
  await count('inspections', await page.getByRole('button', { name: CARD }).count(), 3);
  // The newest is a draft, which has no PDF until it is finalised.
  await count('PDF buttons', await page.getByRole('button', { name: /^View PDF/ }).count(), 2);
  await shot('list');

  await openNewest(page);
  await page.getByRole('button', { name: 'Front yard' }).click();
  await page.getByRole('textbox', { name: 'Notes for Front yard' }).fill('Hedge trimmed, path swept.');
  await page.getByRole('button', { name: 'Add photo to Front yard' }).click();
  await visible(page.getByRole('alertdialog', { name: 'Select Photo' }));
  await shot('photo sheet');
  // Starts listening before the click that opens the chooser, since the event could otherwise be
  // missed. Awaiting it here would hang: the click comes after.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'hedge.png', mimeType: 'image/png', buffer: await cameraPicture(page) });
  const added = page.getByRole('button', { name: 'Open photo 2 of 2 of Front yard, not uploaded yet' });
  await visible(added);
  await shot('photo added');

  // The photo not sent yet opens in the viewer from its own data.
  await added.click();
  await atPath(page, '/photos');
  const viewer = page.getByRole('dialog', { name: 'Photos' });
  await visible(viewer);
  // The chosen file was a PNG, so a JPEG data URL shows that the app converted the picture.
  const fromData = viewer.locator('img[src^="data:image/jpeg;base64,"]');
  await visible(fromData);
  await fromData.first().scrollIntoViewIfNeeded();
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[role="dialog"] img[src^="data:"]')).some(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await shot('new photo in the viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await atPath(page, '/inspection');

  await page.setViewportSize({ width: 320, height: 568 });
  await shot('detail at 320');
  await page.getByRole('button', { name: 'Finalise (Notify Landlord)' }).scrollIntoViewIfNeeded();
  await shot('buttons at 320');
  // Back to the size the harness opens pages with, for the steps that follow.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Finalise (Notify Landlord)' }).scrollIntoViewIfNeeded();
  await shot('buttons');

  await page.getByRole('button', { name: 'Save draft' }).click();
  await atPath(page, '/manager/more/routine');
  await gone(page.getByRole('progressbar'));
  await shot('list after the draft');

  // Read back from the service: the note, and the photo now a stored file.
  await openNewest(page);
  await page.getByRole('button', { name: 'Front yard' }).click();
  const notes = page.getByRole('textbox', { name: 'Notes for Front yard' });
  await visible(notes);
  const note = await notes.inputValue();
  if (note !== 'Hedge trimmed, path swept.') throw new Error(`the saved note reads "${note}"`);
  // This name is also contained in the one ending "not uploaded yet", so the match alone proves
  // nothing about the upload; the count of 0 that follows does.
  await visible(page.getByRole('button', { name: 'Open photo 2 of 2 of Front yard' }));
  await count('photos not uploaded', await page.getByRole('button', { name: /not uploaded yet$/ }).count(), 0);
  await shot('draft read back');

  await page.getByRole('button', { name: 'Finalise (Notify Landlord)' }).click();
  // The PDF buttons should go from two to three, but the new list may arrive after the path
  // changes, so they are polled for instead of being counted once.
  await atPath(page, '/manager/more/routine');
  // The list was read again: the finalised inspection has its PDF now.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[aria-label^="View PDF"]')).length === 3, undefined, {
    timeout: 10000,
  });
  await shot('list after finalising');
});

test('the routine inspection list shows its loading, a failed load and an empty one', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  // Has to come before the page loads the list: a console error is compared with the patterns
  // known when it is logged.
  expectConsoleError(/^Failed to load resource: the server responded with a status of 503/);
  let answer: 'fail' | 'empty' = 'fail';
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver before any
  // request can be held.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Answers the list request inside the browser, so the service's data stays as it was. `answer`
  // is read anew for each request.
  await page.route(/\/api\/ri\?/, async (route) => {
    if (answer === 'fail') {
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 1, message: '', result: null }) });
      return;
    }
    // Keeps the request open so that the loading state lasts until its screenshot is taken.
    await held;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ error: 0, message: '', result: { items: [] } }),
    });
  });
  await openInspections(page, baseUrl, 'tenant', '/tenant');
  await visible(page.getByText('The routine inspections could not be loaded.'));
  await shot('load failed');

  // Must change before the click, or the retry would get the 503 again.
  answer = 'empty';
  await page.getByRole('button', { name: 'Try again' }).click();
  await visible(page.getByRole('progressbar', { name: 'Loading routine inspections' }));
  await shot('loading');
  release();
  await gone(page.getByRole('progressbar', { name: 'Loading routine inspections' }));
  await gone(page.getByText('The routine inspections could not be loaded.'));
  // Zero cards would also be found while loading or after a failure, so both of those have to be
  // gone first.
  await count('inspections', await page.getByRole('button', { name: CARD }).count(), 0);
  await shot('empty');
});

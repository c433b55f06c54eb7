import type { Browser, Page } from 'playwright-core';

import { phoneContext, test } from '../harness';
import {
  accountOf,
  atBothWidths,
  logIn,
  openLogin,
  openMenuEntry,
  openProperty,
  propertyListShown,
  SHARED_ADDRESS,
  visible,
} from './common';

const NO_PICTURE = 'Picture not available';

interface Drawn {
  src: string;
  width: number;
  height: number;
  /** How many of the picture's own pixels fall on one CSS pixel of its box, along its tighter side. */
  density: number;
}

/** Waits for a stored picture matching `wanted` to arrive, then describes every one on the page. */
async function arrivedPictures(page: Page, wanted: 'thumb' | 'original'): Promise<Drawn[]> {
  await page.waitForFunction(
    (kind) =>
      Array.from(document.images).some(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/files/') && img.src.includes('/thumb/') === (kind === 'thumb'),
      ),
    wanted,
  );
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/files/'))
      .map((img) => {
        const box = img.getBoundingClientRect();
        return {
          src: img.src,
          width: box.width,
          height: box.height,
          density: Math.min(img.naturalWidth / box.width, img.naturalHeight / box.height),
        };
      }),
  );
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  const account = accountOf('tenant');
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
}

test('property cards and the dashboard draw their pictures at the screen’s pixel density', async ({ page, baseUrl, shot }) => {
  await signIn(page, baseUrl);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const cards = (await arrivedPictures(page, 'thumb')).filter((picture) => picture.width > 200);
  if (cards.length === 0) throw new Error('no card picture arrived');
  for (const card of cards) {
    if (card.density < ratio * 0.98) throw new Error(`a card draws ${card.src} at ${card.density.toFixed(2)} pixels per point`);
  }
  await shot('property list');

  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
  const windowWidth = await page.evaluate(() => window.innerWidth);
  const hero = (await arrivedPictures(page, 'original')).find((picture) => Math.abs(picture.width - windowWidth) < 1);
  if (!hero) throw new Error('the dashboard shows no full-size picture across the window');
  if (hero.density < ratio) throw new Error(`the dashboard draws ${hero.src} at ${hero.density.toFixed(2)} pixels per point`);
  await shot('dashboard');
});

/** The app's own drawings on the page, once every one named in `names` has arrived. */
async function ownPictures(page: Page, names: readonly string[]): Promise<Drawn[]> {
  await page.waitForFunction((wanted) => {
    const arrived = Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
      .map((img) => new URL(img.src).pathname);
    return wanted.every((name) => arrived.some((path) => path.startsWith(`/assets/app/images/${name}.`)));
  }, names);
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/assets/app/images/'))
      .map((img) => {
        const box = img.getBoundingClientRect();
        return {
          src: img.src,
          width: box.width,
          height: box.height,
          density: Math.min(img.naturalWidth / box.width, img.naturalHeight / box.height),
        };
      })
      .filter((picture) => picture.width > 0),
  );
}

/** Fails unless every drawing on the page holds `ratio` of its own pixels per CSS pixel of its box. */
async function drawnAtDensity(page: Page, names: readonly string[]): Promise<void> {
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  for (const picture of await ownPictures(page, names)) {
    if (picture.density < ratio)
      throw new Error(
        `${picture.src} is drawn at ${picture.width} CSS px with ${picture.density.toFixed(2)} pixels per point on a ${ratio}x screen`,
      );
  }
}

// Demo properties whose authorisation, bond and lease no flow changes.
const SIGNED = '9 Station Street, Bondi NSW 2026';
const FOR_LEASE = '51 Ocean Parade, ';

test('the logo and the notices draw their pictures at the screen’s pixel density, 2x and 3x', async ({ page, baseUrl, shot }) => {
  await openLogin(page, baseUrl);
  await atBothWidths(page, shot, 'login', () => drawnAtDensity(page, ['logo']));

  // A 3x phone takes the 3x file, not the 2x one enlarged.
  const browser = page.context().browser() as Browser;
  const threeX = await phoneContext(browser, {}, 3);
  try {
    const sharp = await threeX.newPage();
    await openLogin(sharp, baseUrl);
    await drawnAtDensity(sharp, ['logo']);
  } finally {
    await threeX.close();
  }

  const account = accountOf('manager');
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await openProperty(page, SIGNED);
  await openMenuEntry(page, 'Authorisation', 'Authorisation');
  await visible(page.getByRole('heading', { name: 'Authorisation signed' }));
  await atBothWidths(page, shot, 'authorisation signed', () => drawnAtDensity(page, ['documentSubmitted']));

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Back to properties' }).click();
  await propertyListShown(page);
  await openProperty(page, FOR_LEASE);
  await openMenuEntry(page, 'Bond', 'Bond');
  await visible(page.getByRole('heading', { name: 'Bond not received' }));
  await atBothWidths(page, shot, 'no bond', () => drawnAtDensity(page, ['bondEmpty']));
  await openMenuEntry(page, 'Lease Agreement', 'Lease Agreement');
  await visible(page.getByRole('heading', { name: 'Lease Agreement not completed' }));
  await atBothWidths(page, shot, 'lease to upload', () => drawnAtDensity(page, ['warning']));
});

test('a picture that cannot be fetched leaves a placeholder in its card', async ({ page, baseUrl, shot, expectConsoleError }) => {
  expectConsoleError(/^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/);
  await page.route('**/files/thumb/**', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
  await signIn(page, baseUrl);
  await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
  await visible(page.getByRole('img', { name: NO_PICTURE }));
  await shot('failed pictures');
});

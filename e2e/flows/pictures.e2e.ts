import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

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

test('a picture that cannot be fetched leaves a placeholder in its card', async ({ page, baseUrl, shot, expectConsoleError }) => {
  expectConsoleError(/^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/);
  await page.route('**/files/thumb/**', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
  await signIn(page, baseUrl);
  await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
  await visible(page.getByRole('img', { name: NO_PICTURE }));
  await shot('failed pictures');
});

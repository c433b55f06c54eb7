import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, logIn, openLogin, propertyListShown, settled } from './common';

/* The service lets a person's own browser keep a stored picture for an hour (Cache-Control:
   private, max-age=3600) and the app's worker leaves /files/ alone, so a picture shown before is
   drawn again from the browser's cache after a reload without a connection: no picture cache of
   the app's own is needed for that. */

/** The service's pictures in the page, and how many of them are drawn. */
function servicePictures(page: Page): Promise<{ shown: number; all: number }> {
  return page.evaluate(() => {
    const pictures = [...document.querySelectorAll('img')].filter((image) =>
      new URL(image.src, location.href).pathname.startsWith('/files/'),
    );
    return { shown: pictures.filter((image) => image.complete && image.naturalWidth > 0).length, all: pictures.length };
  });
}

test(
  'pictures: the property photos shown before are drawn again after a reload without a connection, from the browser cache',
  async ({ page, baseUrl, shot, expectConsoleError }) => {
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    const { email, password } = accountOf('tenant');
    await openLogin(page, baseUrl);
    await logIn(page, email, password);
    await propertyListShown(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((image) => image.src.includes('/files/') && image.complete && image.naturalWidth > 0),
    );
    const before = await servicePictures(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const fromCache: boolean[] = [];
    cdp.on('Network.responseReceived', (event) => {
      if (new URL(event.response.url).pathname.startsWith('/files/')) fromCache.push(event.response.fromDiskCache === true);
    });
    await page.context().setOffline(true);
    await page.reload();
    await propertyListShown(page);
    await page.waitForFunction((count) => {
      const drawn = [...document.querySelectorAll('img')].filter((image) => image.src.includes('/files/') && image.naturalWidth > 0);
      return drawn.length >= count;
    }, before.shown);
    await settled(page);
    const after = await servicePictures(page);
    console.log(`      pictures drawn online ${before.shown}/${before.all}, offline after the reload ${after.shown}/${after.all}`);
    console.log(`      the offline loads of /files/ came from the disk cache: ${fromCache.join(', ')}`);
    if (fromCache.length === 0 || fromCache.some((cached) => !cached)) throw new Error('a picture did not come from the browser cache');
    await shot('property photos offline');
    await page.context().setOffline(false);
  },
  { serviceWorkers: 'allow' },
);

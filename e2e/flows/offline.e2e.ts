import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, logIn, openLogin, propertyListShown, settled, visible } from './common';

/* The browser build keeps its own files with a service worker: a start without a connection draws
   the app from them. (Which files it keeps, and their revisions, are held by
   scripts/build-service-worker.test.ts.) */

declare global {
  interface Window {
    refusedByPolicy?: string[];
  }
}

const WORKER = { serviceWorkers: 'allow' } as const;

/** Waits until the page is run by the worker, which has kept every file of the build by then. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** What the worker keeps: the addresses and their bytes, as the page reads them from its caches. */
async function kept(page: Page): Promise<{ paths: string[]; bytes: number }> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        paths.push(new URL(request.url).pathname);
        const answer = await cache.match(request);
        bytes += answer ? (await answer.arrayBuffer()).byteLength : 0;
      }
    }
    return { paths, bytes };
  });
}

test(
  'a reload without a connection starts the app from the files its service worker kept',
  async ({ page, baseUrl, shot, expectConsoleError }) => {
    // Offline, the property list's own request fails; that is the only failed load expected.
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    await page.addInitScript(() => {
      window.refusedByPolicy = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.refusedByPolicy?.push(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
      });
    });
    const { email, password } = accountOf('tenant');
    await openLogin(page, baseUrl);
    await logIn(page, email, password);
    await propertyListShown(page);
    await controlledByWorker(page);

    const { paths, bytes } = await kept(page);
    console.log(`      the worker keeps ${paths.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
    for (const wanted of ['/index.html', '/favicon.ico']) {
      if (!paths.includes(wanted)) throw new Error(`the worker does not keep ${wanted}`);
    }
    if (!paths.some((kept) => /^\/_expo\/static\/js\/web\/user-profile-[0-9a-f]{32}\.js$/.test(kept))) {
      throw new Error("the worker does not keep the profile screen's code");
    }
    const service = paths.filter((kept) => /^\/(api|files|propertytree|sign)\//.test(kept));
    if (service.length) throw new Error(`the worker keeps the service's answers: ${service.join(', ')}`);

    await page.context().setOffline(true);
    const answer = await page.reload();
    if (!answer?.fromServiceWorker()) throw new Error('the page did not come from the service worker');
    // The kept sign-in opens the property list, whose own load fails without the service.
    await visible(page.getByRole('img', { name: 'Domivo' }));
    await atPath(page, '/select');
    await visible(page.getByRole('heading', { name: 'Properties' }));
    await settled(page);
    await shot('offline reload at 390');

    // A screen whose code this visit has not fetched yet opens from the kept files too.
    await page.getByRole('button', { name: 'Profile' }).click();
    await visible(page.getByRole('heading', { name: 'My Profile' }));
    await visible(page.getByRole('button', { name: 'Log out' }));
    await shot('profile offline');

    const refused = await page.evaluate(() => window.refusedByPolicy ?? []);
    if (refused.length) throw new Error(`the page policy refused: ${refused.join('; ')}`);
    await page.context().setOffline(false);
  },
  WORKER,
);

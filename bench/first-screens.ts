/* Timing helpers for the screens after sign-in: a signed-in phone page, the reload to the property
   list's first card, the tap to the tenancy home. Times are read in the page (performance.now and
   event time stamps), so the round trips to the page do not count. */
import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { accountOf, logIn, openLogin, propertyListShown } from '../e2e/flows/common';
import { phoneContext } from '../e2e/harness';

/** Lighthouse's mobile profile slows the CPU this many times. */
export const slowCpu = { rate: 4 };

/** cold: worker blocked, cache emptied; warm: worker blocked, HTTP cache kept; worker: worker serves. */
export type ReloadMode = 'cold' | 'warm' | 'worker';

export interface SignedInPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone profile signed in as the demo landlord, at the property list, CPU not yet slowed. */
export async function signedInPage(browser: Browser, url: string, mode: ReloadMode): Promise<SignedInPage> {
  const context = await phoneContext(browser, { serviceWorkers: mode === 'worker' ? 'allow' : 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(60000);
  const cdp = await context.newCDPSession(page);
  const account = accountOf('landlord');
  await openLogin(page, url);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  if (mode === 'worker') {
    // The worker keeps the whole build before it is active; the reload is then served from it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  return { page, cdp, close: () => context.close() };
}

/** True once a property card (labelled with its address, which ends in a postcode) is on screen. */
const CARD_SHOWN = () => {
  for (const element of document.querySelectorAll('[role="button"][aria-label]')) {
    if (!/\d{4}$/.test(element.getAttribute('aria-label') ?? '')) continue;
    const box = element.getBoundingClientRect();
    if (box.height > 0 && box.top < window.innerHeight) return performance.now();
  }
  return 0;
};

/** Reloads the signed-in page with the CPU slowed; ms from navigation start to the first card drawn. */
export async function firstCardAt(page: Page, mode: ReloadMode, cdp?: CDPSession): Promise<number> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  if (mode === 'cold') await session.send('Network.clearBrowserCache');
  await session.send('Emulation.setCPUThrottlingRate', slowCpu);
  let documents = 0;
  const count = (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents += 1;
  };
  page.on('request', count);
  await page.reload({ waitUntil: 'commit' });
  const handle = await page.waitForFunction(CARD_SHOWN, undefined, { polling: 'raf' });
  page.off('request', count);
  // A page that loads itself again would restart the clock and read short.
  if (documents !== 1) throw new Error(`the reload loaded ${documents} pages`);
  return Number(await handle.jsonValue());
}

/** Taps the first card once the list is at rest; ms from the press to the Dashboard tab drawn. */
export async function tapToDashboard(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const store = window as unknown as { pressedAt?: number };
    delete store.pressedAt;
    window.addEventListener('pointerdown', (event) => (store.pressedAt = event.timeStamp), { capture: true, once: true });
  });
  await page
    .getByRole('button', { name: /\d{4}$/ })
    .first()
    .click();
  const handle = await page.waitForFunction(
    () => {
      const store = window as unknown as { pressedAt?: number };
      for (const element of document.querySelectorAll('[role="tab"]')) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        if (!name.includes('Dashboard')) continue;
        const box = element.getBoundingClientRect();
        if (box.height > 0 && store.pressedAt !== undefined) return performance.now() - store.pressedAt;
      }
      return 0;
    },
    undefined,
    { polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

/** Navigation start to an enabled Email field in fresh profiles, CPU slowed as above. */
export async function timeToLogin(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(60000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', slowCpu);
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => {
          const input = document.querySelector('input[aria-label="Email"]');
          return input instanceof HTMLInputElement && !input.disabled && input.getBoundingClientRect().height > 0 ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf' },
      );
      times.push(Number(await handle.jsonValue()));
    } finally {
      await context.close();
    }
  }
  return times;
}

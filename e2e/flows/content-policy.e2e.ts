import type { Page, Response } from 'playwright-core';

import { test } from '../harness';
import { accountOf, enterHome, logIn, openLogin, propertyListShown, visible } from './common';

declare global {
  interface Window {
    refusedByPolicy?: string[];
  }
}

/** The headers every page of the app must carry, whichever address it was opened at. */
function checkPageHeaders(response: Response | null, address: string): void {
  if (!response) throw new Error(`no answer for ${address}`);
  const headers = response.headers();
  const policy = headers['content-security-policy'] ?? '';
  for (const directive of ["script-src 'self'", "img-src 'self' data: blob:", "frame-ancestors 'none'", "object-src 'none'"]) {
    if (!policy.split(/;\s*/).includes(directive)) throw new Error(`${address} is served without "${directive}" (policy: "${policy}")`);
  }
  if (headers['x-content-type-options'] !== 'nosniff') throw new Error(`${address} is served without X-Content-Type-Options: nosniff`);
  if (!headers['referrer-policy']) throw new Error(`${address} is served without a Referrer-Policy`);
}

async function refusals(page: Page): Promise<string[]> {
  return page.evaluate(() => window.refusedByPolicy ?? []);
}

test('the app runs under its content security policy, with nothing refused, for every role', async ({ page, baseUrl, shot }) => {
  // Registered before any of the page's own code runs, so a refusal during start-up is caught too.
  await page.addInitScript(() => {
    window.refusedByPolicy = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.refusedByPolicy?.push(
        `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  checkPageHeaders(await page.goto(baseUrl), '/');
  await visible(page.getByRole('heading', { name: 'Log In' }));

  for (const role of ['tenant', 'landlord', 'manager']) {
    const account = accountOf(role);
    await openLogin(page, baseUrl);
    await logIn(page, account.email, account.password);
    await propertyListShown(page);
    // The cards' pictures come from the service's own /files/ addresses.
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/files/')),
    );
    await enterHome(page);
    await shot(`${role} dashboard under the policy`);
    await page.getByRole('tab', { name: 'More' }).click();
    await visible(page.getByRole('button', { name: 'Bond' }));
    // A deep link opened afresh is served the page with the same headers, and the app starts there.
    const deep = new URL(page.url()).pathname;
    checkPageHeaders(await page.reload(), deep);
    await visible(page.getByRole('button', { name: 'Bond' }));
    await shot(`${role} menu opened afresh at ${deep}`);
    const refused = await refusals(page);
    if (refused.length) throw new Error(`the policy refused, as the ${role}:\n${refused.join('\n')}`);
    await page.evaluate(() => window.localStorage.clear());
  }
});

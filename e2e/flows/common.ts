import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from '../harness';

/** Waits until the control is on screen (the page's default time-out applies). */
export async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible' });
}

/** Waits until the control has slid fully into the window (toasts arrive from above it). */
export async function onScreen(page: Page, locator: Locator): Promise<void> {
  await visible(locator);
  const handle = await locator.first().elementHandle();
  if (!handle) throw new Error('the control left the page');
  await page.waitForFunction((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  }, handle);
}

export async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden' });
}

/** Waits for the address bar to show `pathname`; the tree writes route names there. */
export async function atPath(page: Page, pathname: string): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === pathname, { timeout: 10000 });
  } catch {
    throw new Error(`expected the address ${pathname}, the page is at ${new URL(page.url()).pathname}`);
  }
}

/** Waits for the browser tab's title to read `title`. */
export async function titled(page: Page, title: string): Promise<void> {
  try {
    await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10000 });
  } catch {
    throw new Error(`expected the tab title "${title}", the tab reads "${await page.title()}"`);
  }
}

export interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

/** The demo sign-ins the stand-in service is seeded with. */
export function demoAccounts(): DemoAccount[] {
  const seed = JSON.parse(readFileSync(path.join(ROOT, 'service', 'seed', 'accounts.json'), 'utf8')) as { accounts: DemoAccount[] };
  return seed.accounts;
}

export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await visible(page.getByRole('heading', { name: 'Log In' }));
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

export async function propertyListShown(page: Page): Promise<void> {
  await atPath(page, '/select');
  await visible(page.getByRole('heading', { name: 'Properties' }));
}

/** A tenancy every demo person is linked to, under a different role each. */
export const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';

/** Signs `role` in and opens the shared tenancy's home. */
export async function enterSharedHome(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
}

/** Opens the signed-in person's home through the first card of the property list. */
export async function enterHome(page: Page): Promise<void> {
  await propertyListShown(page);
  // Property cards are labelled with their address, which always holds a street number.
  const card = page.getByRole('button', { name: /\d/ }).first();
  await visible(card);
  await card.click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
}

export function accountOf(role: string): DemoAccount {
  const account = demoAccounts().find((entry) => entry.role === role);
  if (!account) throw new Error(`no demo ${role} account`);
  return account;
}

/** Opens the home of the first property card whose address is not `address`. */
export async function enterHomeOtherThan(page: Page, address: string): Promise<void> {
  const cards = page.getByRole('button', { name: /\d{4}$/ });
  await visible(cards);
  for (const card of await cards.all()) {
    if ((await card.getAttribute('aria-label')) === address) continue;
    await card.click();
    await visible(page.getByRole('tab', { name: 'Dashboard' }));
    return;
  }
  throw new Error(`no property card besides ${address}`);
}

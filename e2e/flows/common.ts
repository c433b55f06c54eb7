import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from '../harness';

/** Waits until the control is on screen (the page's default time-out applies). */
export async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible' });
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

import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, gone, logIn, openLogin, propertyListShown, visible } from './common';

// The sentences the app shows; the flows read them as a person would.
const OPEN_FAILED = 'The property could not be opened.';
const NO_CONNECTION = 'No connection to the service. Please check your internet connection and try again.';
const OFFLINE_LINE = /Offline · last updated (\d\d\/\d\d\/\d{4} )?\d{1,2}:\d\d/;
const NO_MATCH_TITLE = 'No properties match your search.';

async function signedIn(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
}

// Property cards are labelled with their address, which always holds a street number.
const firstCard = (page: Page) => page.getByRole('button', { name: /\d/ }).first();

/** How Chromium reports a load cut off by `offline`. */
const REFUSED = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;

/** Cuts the browser off from one service address, as a dropped connection would. */
async function offline(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

test('a property that does not open says why, and opens on "Try again"', async ({ page, baseUrl, shot, expectConsoleError }) => {
  expectConsoleError(REFUSED);
  await signedIn(page, baseUrl, 'tenant');
  const online = await offline(page, /\/api\/tenancy\/[^/]+$/);
  await firstCard(page).click();
  const alert = page.getByRole('alertdialog', { name: OPEN_FAILED });
  await visible(alert);
  await visible(alert.getByText(NO_CONNECTION));
  await shot('property open failed');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await gone(alert);
  await atPath(page, '/select');

  await firstCard(page).click();
  await visible(alert);
  await online();
  await alert.getByRole('button', { name: 'Try again' }).click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
});

test('the property list refreshes from a visible button, by mouse or keyboard, and says when that failed', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  expectConsoleError(REFUSED);
  await signedIn(page, baseUrl, 'landlord');
  const refresh = page.getByRole('button', { name: 'Refresh properties' });
  await visible(refresh);
  await visible(firstCard(page));
  await shot('list with refresh button');

  const online = await offline(page, /\/api\/property(\?|$)/);
  await refresh.click();
  const notice = page.getByRole('alert').filter({ hasText: OFFLINE_LINE });
  await visible(notice);
  // The cards shown before, kept on the device, stay under the notice.
  await visible(firstCard(page));
  await shot('refresh failed on the list');

  await online();
  await refresh.focus();
  await page.keyboard.press('Enter');
  await gone(notice);
  await visible(firstCard(page));
});

test('an administrator whose search finds nothing is told so', async ({ page, baseUrl, shot }) => {
  await signedIn(page, baseUrl, 'admin');
  await page.getByRole('searchbox', { name: 'Search...' }).fill('Nowhere Crescent');
  await visible(page.getByRole('heading', { name: NO_MATCH_TITLE }));
  await visible(page.getByText('Nothing was found for “Nowhere Crescent”. Try other words.'));
  await shot('admin search with no results');
});

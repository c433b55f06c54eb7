/*
 * Checks that the address, the browser's history and the app's own controls stay in step while
 * moving between screens. The flows walk from login through the property list into a home and
 * back, comparing paths along the way. They depend on the exact number of history entries, so an
 * extra step in between would shift what a later `goBack` reaches.
 */
import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, enterHome, logIn, openLogin, titled, visible } from './common';

/**
 * Stops at the property list without entering a home, which leaves the history at login, then
 * list.
 */
async function signedIn(page: Page, baseUrl: string, role: string) {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await atPath(page, '/select');
}

test('browser back and the back control agree on the sign-in screens', async ({ page, baseUrl, shot }) => {
  await openLogin(page, baseUrl);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await atPath(page, '/login/reset-password');
  await page.goBack();
  await visible(page.getByRole('heading', { name: 'Log In' }));
  await atPath(page, '/login');
  // Forward brings the reset screen back, so that the app's own control is tried from the same
  // place as the browser's.
  await page.goForward();
  await visible(page.getByRole('heading', { name: 'Forgot Password' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await visible(page.getByRole('heading', { name: 'Log In' }));
  await atPath(page, '/login');
  await shot('back at login');
});

test('browser back from the property list returns to login, from a home to the list', async ({ page, baseUrl, shot }) => {
  await signedIn(page, baseUrl, 'tenant');
  await enterHome(page);
  await atPath(page, '/tenant/dashboard');
  await shot('tenant home');
  await page.goBack();
  await atPath(page, '/select');
  await page.goBack();
  await atPath(page, '/login');
  await visible(page.getByRole('heading', { name: 'Log In' }));
  // As on a phone, the login screen keeps what was typed.
  const typed = await page.getByRole('textbox', { name: 'Email' }).inputValue();
  // Quoted through JSON so that an empty field shows up in the message as a pair of quotes.
  if (typed !== accountOf('tenant').email) throw new Error(`the login screen shows ${JSON.stringify(typed)}, not the typed address`);
  await shot('login again');
  // The launch screen left no entry behind: one more Back leaves the app rather than showing the logo.
  await page.goBack();
  // Any address outside `baseUrl` will do, such as the blank page a new tab starts on; staying
  // inside the app fails after five seconds.
  await page.waitForURL((url) => !url.href.startsWith(baseUrl), { timeout: 5000 });
});

test('the fifth tab opens the menu, whose entries open the More stack', async ({ page, baseUrl, shot }) => {
  await signedIn(page, baseUrl, 'landlord');
  await titled(page, 'Properties · Domivo');
  await enterHome(page);
  await titled(page, 'Dashboard · Domivo');
  await visible(page.getByRole('tab', { name: 'Financial' }));
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await atPath(page, '/landlord/maintenance');
  await titled(page, 'Maintenance · Domivo');
  await shot('maintenance tab');
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  await shot('menu');
  await page.getByRole('button', { name: 'Bond' }).click();
  await atPath(page, '/landlord/more/bond');
  await titled(page, 'Bond · Domivo');
  await shot('bond in the More tab');
  // Again from the More tab itself: the item opens the menu rather than doing nothing.
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  // Back has to close the menu onto Bond, which shows that the second tap added an entry instead
  // of replacing the page beneath.
  await page.goBack();
  await atPath(page, '/landlord/more/bond');
});

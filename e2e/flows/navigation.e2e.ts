import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, enterHome, gone, logIn, openLogin, propertyListShown, titled, visible } from './common';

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

/** Any heading: the dashboard's is the property's address. */
const SHARED_OR_ANY = /./;

/** The address, the tab's title and the screen shown all name the same screen. */
async function inStep(page: Page, pathname: string, title: string, heading: string | RegExp) {
  await atPath(page, pathname);
  await titled(page, `${title} · Domivo`);
  await visible(page.getByRole('heading', { name: heading }).filter({ visible: true }));
  // Still in step once the screen has settled (the launch screen moves on after a second).
  await page.waitForTimeout(1200);
  await atPath(page, pathname);
  await titled(page, `${title} · Domivo`);
  await visible(page.getByRole('heading', { name: heading }).filter({ visible: true }));
}

async function leftTheApp(page: Page, baseUrl: string) {
  await page.waitForURL((url) => !url.href.startsWith(baseUrl), { timeout: 5000 });
}

async function signedOutTextsAbsent(page: Page) {
  await gone(page.getByText('You have been signed out. Please log in again.'));
  await gone(page.getByRole('button', { name: 'Try again' }));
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

test('browser back from a home returns to the list, and from the list leaves the app: login is not behind it', async ({
  page,
  baseUrl,
  shot,
}) => {
  await signedIn(page, baseUrl, 'tenant');
  await enterHome(page);
  await atPath(page, '/tenant/dashboard');
  await shot('tenant home');
  await page.goBack();
  await inStep(page, '/select', 'Properties', 'Properties');
  // The sign-in took the login page's place in the history, and the launch screen left no entry
  // behind: one more Back leaves the app rather than showing the login form to a signed-in person.
  await page.goBack();
  await leftTheApp(page, baseUrl);
});

test('after Log out, Back and Forward lead to the login screen', async ({ page, baseUrl, shot }) => {
  await signedIn(page, baseUrl, 'tenant');
  await enterHome(page);
  await page.goBack();
  await propertyListShown(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await inStep(page, '/profile', 'My Profile', 'My Profile');
  await page.getByRole('button', { name: 'Log out' }).click();
  await inStep(page, '/login', 'Sign in', 'Log In');
  // The entries of the signed-in visit (the list, the profile) now lead to login: never to a list
  // that cannot load or a profile with nobody in it.
  await page.goBack();
  await inStep(page, '/login', 'Sign in', 'Log In');
  await shot('back after log out');
  await signedOutTextsAbsent(page);
  await page.goForward();
  await inStep(page, '/login', 'Sign in', 'Log In');
  await signedOutTextsAbsent(page);
  // And the login screen still signs in.
  const account = accountOf('tenant');
  await logIn(page, account.email, account.password);
  await inStep(page, '/select', 'Properties', 'Properties');
});

test('screen, address and title stay in step on Back and Forward, also across a reload', async ({ page, baseUrl, shot }) => {
  await signedIn(page, baseUrl, 'tenant');
  await enterHome(page);
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await inStep(page, '/tenant/maintenance', 'Maintenance', 'Maintenance');
  await page.goBack();
  await inStep(page, '/tenant/dashboard', 'Dashboard', SHARED_OR_ANY);
  await page.goBack();
  await inStep(page, '/select', 'Properties', 'Properties');
  await page.goForward();
  await inStep(page, '/tenant/dashboard', 'Dashboard', SHARED_OR_ANY);
  await page.goForward();
  await inStep(page, '/tenant/maintenance', 'Maintenance', 'Maintenance');
  await shot('maintenance again by forward');
  // A reload forgets the screens behind this visit's entries: Back to one of them shows the
  // screen the session leads to, under that screen's own address and title.
  await page.reload();
  await inStep(page, '/select', 'Properties', 'Properties');
  await page.goBack();
  await inStep(page, '/select', 'Properties', 'Properties');
  await page.goForward();
  await inStep(page, '/select', 'Properties', 'Properties');
});

test('Back to properties returns to the list entry: one Back then leaves the app', async ({ page, baseUrl, shot }) => {
  await signedIn(page, baseUrl, 'landlord');
  await enterHome(page);
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await atPath(page, '/landlord/maintenance');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await atPath(page, '/landlord/dashboard');
  await page.getByRole('button', { name: 'Back to properties' }).click();
  await inStep(page, '/select', 'Properties', 'Properties');
  await shot('list after back to properties');
  await page.goBack();
  await leftTheApp(page, baseUrl);
});

test('a screen whose code cannot be fetched says so under its own header, with Back', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  expectConsoleError(/ERR_INTERNET_DISCONNECTED|Loading module .* failed/i);
  await signedIn(page, baseUrl, 'tenant');
  await propertyListShown(page);
  // The profile's code has not been fetched yet in this visit.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Profile' }).click();
  const failed = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
  await visible(failed);
  await inStep(page, '/profile', 'My Profile', 'My Profile');
  const back = page.getByRole('button', { name: 'Back' });
  await visible(back);
  await shot('failed screen at 390');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot('failed screen at 320');
  await page.setViewportSize({ width: 390, height: 844 });
  // The title has the focus, as on every screen, and Tab reaches Back and Try again.
  const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
  if (focused !== 'My Profile') throw new Error(`the focus is on ${JSON.stringify(focused)}, not the title`);
  const reached: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''),
    );
  }
  for (const control of ['Back', 'Try again']) {
    if (!reached.includes(control)) throw new Error(`Tab reached ${JSON.stringify(reached)}, not ${control}`);
  }
  await back.click();
  await inStep(page, '/select', 'Properties', 'Properties');
  // Online again, the screen opens as ever.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Log out' }));
  await inStep(page, '/profile', 'My Profile', 'My Profile');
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

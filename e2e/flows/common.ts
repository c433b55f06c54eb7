import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { phoneContext, ROOT } from '../harness';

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

/**
 * Waits until the page has come to rest: no transition or animation of a set length running (a
 * spinner's endless one does not count) and nothing scrolled for a few drawn frames, so a shot or
 * a measure sees where a fade, a smooth scroll or a new layout ends.
 */
export async function settled(page: Page): Promise<void> {
  // No named functions inside: the page runs this code as it is, without the build's helpers.
  await page.evaluate(async () => {
    let last = '';
    let still = 0;
    while (still < 3) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      const now = [...document.querySelectorAll('*')].map((element) => `${element.scrollTop},${element.scrollLeft}`).join(';');
      still = !moving && now === last ? still + 1 : 0;
      last = now;
    }
  });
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

/** The demo landlord's PropertyTree sign-in, which the stand-in is seeded with too. */
export function propertyTreeAccount(): { email: string; password: string } {
  const seed = JSON.parse(readFileSync(path.join(ROOT, 'service', 'seed', 'accounts.json'), 'utf8')) as {
    property_tree: { email: string; password: string };
  };
  return seed.property_tree;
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

/** The picture of a recorded clip; a large one at 30 frames a second gives a file of megabytes. */
export interface ClipFrame {
  width: number;
  height: number;
  framesPerSecond: number;
}

/** A short WebM clip recorded in the page from a moving drawing, as a browser's camera would give. */
export async function recordedClip(
  page: Page,
  milliseconds: number,
  bitsPerSecond: number,
  frame: ClipFrame = { width: 320, height: 240, framesPerSecond: 15 },
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ length, bitsPerSecond, frame: { width, height, framesPerSecond } }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return '';
      const stream = canvas.captureStream(framesPerSecond);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm', videoBitsPerSecond: bitsPerSecond });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      let drawn = 0;
      const timer = setInterval(() => {
        drawn += 1;
        context.fillStyle = '#1e5aa8';
        context.fillRect(0, 0, width, height);
        // Speckles that change every frame keep the encoder near the asked bit rate.
        for (let i = 0; i < (300 * width * height) / (320 * 240); i++) {
          context.fillStyle = `hsl(${Math.floor(Math.random() * 360)}, 50%, 45%)`;
          context.fillRect(Math.random() * width, Math.random() * height, 6, 6);
        }
        context.fillStyle = '#f5c542';
        context.fillRect((drawn * 12) % width, height / 2 - 30, 60, 60);
      }, 1000 / framesPerSecond);
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, length));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const reader = new FileReader();
      const read = new Promise<string>((resolve) => (reader.onload = () => resolve(String(reader.result))));
      reader.readAsDataURL(new Blob(parts, { type: 'video/webm' }));
      const uri = await read;
      return uri.slice(uri.indexOf(',') + 1);
    },
    { length: milliseconds, bitsPerSecond, frame },
  );
  if (!base64) throw new Error('the page could not record a clip');
  return Buffer.from(base64, 'base64');
}

/** Adds a file through the create form's "Add photo or video" sheet, as a person picking it would. */
export async function pickFromSheet(page: Page, option: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Add photo or video' }).click();
  await visible(page.getByRole('alertdialog', { name: 'Select Photo' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: option }).click();
  await (await chooser).setFiles(file);
}

/** Signs in as `role` and opens the shared tenancy's Maintenance tab with its requests listed. */
export async function openMaintenance(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await visible(page.getByRole('tab', { name: 'Maintenance' }));
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await visible(page.getByRole('heading', { name: 'Maintenance' }));
  await visible(page.getByRole('button', { name: 'Kitchen tap leaking' }));
}

/** Signs in as `role` and opens an empty Create Maintenance form from the shared home. */
export async function openCreateRequest(page: Page, baseUrl: string, role = 'tenant'): Promise<void> {
  await openMaintenance(page, baseUrl, role);
  await page.getByRole('button', { name: 'Create request' }).click();
  await atPath(page, '/new-request');
  await visible(page.getByRole('heading', { name: 'Create Maintenance' }));
}

/** From a home, the Messages tab and then its General Chat. */
export async function openGeneralChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Messages' }).click();
  await visible(page.getByRole('heading', { name: 'Message(s)' }));
  await page
    .getByRole('button', { name: /^General Chat/ })
    .first()
    .click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('heading', { name: 'General Chat' }));
}

/** A second person at another phone: a browser profile of its own, phone-sized. */
export async function anotherPhone(page: Page): Promise<Page> {
  const browser = page.context().browser() as Browser;
  const context = await phoneContext(browser);
  const other = await context.newPage();
  other.setDefaultTimeout(10000);
  return other;
}

/** Opens the home of the property whose card label starts with `address`, scrolling the list to it. */
export async function openProperty(page: Page, address: string): Promise<void> {
  const card = page.getByRole('button', { name: new RegExp(`^${address.replace(/[.,]/g, '\\$&')}`) }).first();
  await visible(page.getByRole('button', { name: /\d/ }).first());
  for (let step = 0; step < 40 && !(await card.isVisible()); step += 1) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await card.click();
  await visible(page.getByRole('tab', { name: 'Dashboard' }));
}

/** Opens `entry` of the property menu and waits for its screen's `heading`. */
export async function openMenuEntry(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  await page.getByRole('button', { name: entry, exact: true }).click();
  await visible(page.getByRole('heading', { name: heading, exact: true }));
}

/** A picture drawn in the page, as a phone's camera file would arrive: larger than the app sends. */
export async function drawnPicture(page: Page): Promise<Buffer> {
  const uri = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#d9e4ec';
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#8a8f96';
    context.fillRect(500, 200, 600, 800);
    context.fillStyle = '#3a6ea5';
    for (let y = 420; y < 1000; y += 140) context.fillRect(560, y, 480, 30);
    return canvas.toDataURL('image/png');
  });
  if (!uri) throw new Error('the page could not draw a picture');
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

/**
 * Photographs the page at 390 and then at 320 px wide, running `atEach` (a check, a scroll, a
 * wait for motion to end) before each picture, and leaves the page at 390.
 */
export async function atBothWidths(
  page: Page,
  shot: (name: string) => Promise<void>,
  name: string,
  atEach: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await atEach();
  await shot(name);
  await page.setViewportSize({ width: 320, height: 640 });
  await atEach();
  await shot(`${name} at 320 wide`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** How many answers the page's storage keeps on the device (the PDFs opened among them). */
export function keptAnswers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('domivo-read-cache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('values')) return resolve(0);
          const counting = db.transaction('values', 'readonly').objectStore('values').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}

/**
 * The tenant's requests as the service itself lists them for `query`, read with a sign-in of its
 * own rather than through the page, so a flow checks what was stored, not what the app shows.
 */
export async function tenantTasks<T>(baseUrl: string, query: Record<string, string>): Promise<T[]> {
  const account = accountOf('tenant');
  const login = await fetch(`${baseUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.email, password: account.password }),
  });
  const token = ((await login.json()) as { result: { auth_token: string } }).result.auth_token;
  const list = await fetch(`${baseUrl}/api/task?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await list.json()) as { result: { items: T[] } }).result.items;
}

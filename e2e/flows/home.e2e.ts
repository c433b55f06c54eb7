import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, gone, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

const HOMES = [
  {
    role: 'tenant',
    path: '/tenant',
    tabs: ['Dashboard', 'Condition Report', 'Maintenance', 'Messages', 'More'],
    buttons: ['Request Repair', 'Messages P. Mngr'],
    menu: 4,
  },
  {
    role: 'landlord',
    path: '/landlord',
    tabs: ['Dashboard', 'Financial', 'Maintenance', 'Messages', 'More'],
    buttons: ['Message Property Manager'],
    menu: 6,
  },
  {
    role: 'manager',
    path: '/manager',
    tabs: ['Dashboard', 'Applicants', 'Maintenance', 'Messages', 'More'],
    buttons: ['Message Tenant', 'Message Landlord'],
    menu: 6,
  },
];

const MENU_LABELS = ['Property Profile', 'Authorisation', 'Routine Inspection', 'Bond', 'Lease Agreement', 'Condition Report'];

async function signIn(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
}

async function expectCount(what: string, count: () => Promise<number>, expected: number): Promise<void> {
  const found = await count();
  if (found !== expected) throw new Error(`expected ${expected} ${what}, found ${found}`);
}

for (const home of HOMES) {
  test(`the ${home.role} goes from sign-in to its home, its menu and profile, and signs out`, async ({ page, baseUrl, shot }) => {
    await signIn(page, baseUrl, home.role);
    await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
    await shot('property list');

    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await visible(page.getByRole('tab', { name: 'Dashboard' }));
    if (!new URL(page.url()).pathname.startsWith(home.path)) throw new Error(`expected ${home.path}, at ${page.url()}`);
    for (const label of home.tabs) await visible(page.getByRole('tab', { name: label }));
    for (const title of home.buttons) await visible(page.getByRole('button', { name: title }));
    await visible(page.getByRole('heading', { name: 'Contacts' }));
    await shot('dashboard');

    await page.getByRole('tab', { name: 'More' }).click();
    await atPath(page, '/menu');
    await visible(page.getByRole('button', { name: 'Property Profile' }));
    await expectCount(
      'menu entries',
      async () => {
        let shown = 0;
        for (const label of MENU_LABELS) if (await page.getByRole('button', { name: label, exact: true }).isVisible()) shown += 1;
        return shown;
      },
      home.menu,
    );
    await shot('menu');
    await page.getByRole('button', { name: 'Close menu' }).click();
    await gone(page.getByRole('button', { name: 'Close menu' }));

    await page.getByRole('button', { name: 'Back to properties' }).click();
    await propertyListShown(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await atPath(page, '/profile');
    await visible(page.getByText(accountOf(home.role).email));
    await visible(page.getByText('1.3.0'));
    await shot('profile');

    await page.getByRole('button', { name: 'Log out' }).click();
    await atPath(page, '/login');
    await visible(page.getByRole('heading', { name: 'Log In' }));
    await shot('signed out');
  });
}

test('the administrator searches all properties and reads the admin channels', async ({ page, baseUrl, shot }) => {
  await signIn(page, baseUrl, 'admin');
  await visible(page.getByRole('tab', { name: 'Properties' }));
  await visible(page.getByRole('button', { name: 'Filter' }));
  await shot('admin property list');

  await page.getByRole('searchbox', { name: 'Search...' }).fill('Harbour');
  await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
  await gone(page.getByRole('button', { name: '9 Station Street, Bondi NSW 2026' }));
  await shot('admin search');

  await page.getByRole('tab', { name: 'Message' }).click();
  await visible(page.getByRole('button', { name: /General Chat/ }));
  await shot('admin channels');
});

test('a notification sent by the service opens its request in the browser', async ({ page, baseUrl, shot }) => {
  // Once the page's notification stream is open, a tenant raises a request in that tenancy.
  const listening = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/push/stream' && response.ok());
  await signIn(page, baseUrl, 'landlord');
  await listening;
  await raiseRequestAsTenant(baseUrl, 'Window latch broken');

  const banner = page.getByRole('button', { name: 'Open notification: New maintenance request' });
  await visible(banner);
  await shot('notification banner');
  await banner.click();
  await atPath(page, '/request');
  await shot('request opened');
});

/** Signs the demo tenant in through the API and raises a maintenance request in the shared tenancy. */
async function raiseRequestAsTenant(baseUrl: string, name: string): Promise<void> {
  const account = accountOf('tenant');
  const login = await post(`${baseUrl}/api/user/login`, { username: account.email, password: account.password });
  const result = login.result as { auth_token: string };
  const types = (login.offline as { task_type: { items: { list_id: string; children: { list_id: string }[] }[] } }).task_type.items;
  const type = types.find((entry) => entry.children.length > 0);
  if (!type) throw new Error('the service lists no repair types');
  await post(
    `${baseUrl}/api/task`,
    {
      tenancy_id: '1',
      type_list_id: type.list_id,
      task_list_id: type.children[0]?.list_id ?? '',
      task_name: name,
      description: 'It no longer closes.',
      get_key: '0',
      images: [],
      videos: [],
    },
    result.auth_token,
  );
}

async function post(url: string, body: object, token?: string): Promise<{ result: unknown; offline?: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { error: number; message: string; result: unknown; offline?: unknown };
  if (!response.ok || envelope.error !== 0) throw new Error(`${url} answered ${response.status}: ${envelope.message}`);
  return envelope;
}

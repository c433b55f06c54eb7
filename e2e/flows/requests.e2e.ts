import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, gone, logIn, openLogin, propertyListShown, visible } from './common';

const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';

async function openMaintenance(page: Page, baseUrl: string, role: string): Promise<void> {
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

async function cardNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('request-list')
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

function expectEqual(what: string, found: unknown, expected: unknown): void {
  if (JSON.stringify(found) !== JSON.stringify(expected)) {
    throw new Error(`expected ${what} ${JSON.stringify(expected)}, found ${JSON.stringify(found)}`);
  }
}

test('the tenant follows its requests: the list with the create button and a request with its message button', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openMaintenance(page, baseUrl, 'tenant');
  await visible(page.getByRole('button', { name: 'Create request' }));
  await shot('requests list');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot('requests list at 320');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Air conditioner not cooling' }).click();
  await atPath(page, '/request');
  await visible(page.getByText('Approved At'));
  await visible(page.getByRole('button', { name: 'Message' }));
  if (await page.getByRole('button', { name: 'Approve Request' }).isVisible()) throw new Error('a tenant is offered the approval');
  await shot('approved request');
});

test('the landlord approves the request that waits for approval', async ({ page, baseUrl, shot }) => {
  await openMaintenance(page, baseUrl, 'landlord');
  await shot('requests list');
  await page.getByRole('button', { name: 'Kitchen tap leaking' }).click();
  await atPath(page, '/request');
  await visible(page.getByRole('button', { name: 'Approve Request' }));
  await visible(page.locator(':text-is("Waiting for Approval"):visible'));
  await shot('request waiting');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot('request waiting at 320');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Approve Request' }).click();
  await visible(page.getByText('Approved At'));
  await gone(page.getByRole('button', { name: 'Approve Request' }));
  await visible(page.locator(':text-is("Approved"):visible'));
  await shot('request approved');
  await page.getByRole('button', { name: /^Back/ }).first().click();
  await visible(page.getByRole('heading', { name: 'Maintenance' }));
  const card = page.getByRole('button', { name: 'Kitchen tap leaking' });
  await visible(card.getByText('Approved', { exact: true }));
});

test('the administrator searches the requests and filters them by status and type', async ({ page, baseUrl, shot }) => {
  await openMaintenance(page, baseUrl, 'admin');
  await page.getByRole('searchbox', { name: 'Search...' }).fill('drain');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="request-list"] [role="button"]').length === 1);
  expectEqual('the cards found', await cardNames(page), ['Shower drain blocked']);
  await shot('search');
  await page.getByRole('searchbox', { name: 'Search...' }).fill('');
  await visible(page.getByRole('button', { name: 'Oven element broken' }));

  await page.getByRole('button', { name: 'Filter' }).click();
  await atPath(page, '/requests-filter');
  await visible(page.getByRole('heading', { name: 'Filters' }));
  await page.getByRole('tab', { name: 'Status' }).click();
  await page.getByRole('checkbox', { name: 'Awaiting Quote' }).click();
  await shot('filter status');
  await page.getByRole('tab', { name: 'P. Manager' }).click();
  await visible(page.getByRole('checkbox', { name: 'Mia Manager' }));
  await shot('filter managers');
  await page.getByRole('tab', { name: 'Date' }).click();
  await shot('filter dates');
  await page.getByRole('tab', { name: 'Type' }).click();
  await page.getByRole('checkbox', { name: 'Appliances' }).click();
  await shot('filter type');
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await visible(page.getByRole('heading', { name: 'Maintenance' }));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="request-list"] [role="button"]').length === 1);
  expectEqual('the cards filtered', await cardNames(page), ['Oven element broken']);
  await shot('filtered');

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('tab', { name: 'Status' }).click();
  await page.getByRole('checkbox', { name: 'Completed' }).click();
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await visible(page.getByText('No requests match the filter.'));
  await shot('nothing matches');
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Clear Filters' }).click();
  await visible(page.getByRole('button', { name: 'Kitchen tap leaking' }));
});

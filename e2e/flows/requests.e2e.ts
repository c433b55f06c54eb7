import type { Page } from 'playwright-core';

import path from 'node:path';

import { ARTIFACTS, phoneContext, test } from '../harness';
import {
  accountOf,
  atPath,
  drawnPicture,
  gone,
  logIn,
  openLogin,
  openCreateRequest,
  openMaintenance,
  pickFromSheet,
  propertyListShown,
  recordedClip,
  settled,
  SHARED_ADDRESS,
  visible,
} from './common';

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

/** Screenshots of the tenant's page, which runs beside the landlord's in the same flow. */
async function tenantShot(tenant: Page, name: string): Promise<void> {
  await tenant.screenshot({ path: path.join(ARTIFACTS, `tenant-raises-a-request-${name.replace(/\W+/g, '-')}.png`) });
}

test('the tenant raises a request with a photo and a video; the landlord is told, opens it and approves', async ({
  page,
  baseUrl,
  shot,
}) => {
  // The landlord's page listens for notifications from the property list on.
  const landlord = accountOf('landlord');
  await openLogin(page, baseUrl);
  await logIn(page, landlord.email, landlord.password);
  await propertyListShown(page);

  const browser = page.context().browser();
  if (!browser) throw new Error('no browser behind the page');
  const tenantContext = await phoneContext(browser);
  try {
    const tenant = await tenantContext.newPage();
    await openCreateRequest(tenant, baseUrl);
    await tenantShot(tenant, 'empty form');

    await tenant.getByRole('button', { name: 'Submit' }).click();
    await visible(tenant.getByText('Repair type is required.'));
    await tenant.getByRole('button', { name: 'Type' }).click();
    await tenant.getByRole('button', { name: 'Plumbing' }).click();
    await tenant.getByRole('button', { name: 'Task' }).click();
    await tenant.getByRole('button', { name: 'Blocked drain' }).click();
    await tenant.getByRole('textbox', { name: 'Description' }).fill('The laundry tub drains slowly and smells.');
    await pickFromSheet(tenant, 'Photo Library', { name: 'laundry.png', mimeType: 'image/png', buffer: await drawnPicture(tenant) });
    await visible(tenant.getByRole('img', { name: 'Photo 1' }));
    await pickFromSheet(tenant, 'Record Video', {
      name: 'laundry.webm',
      mimeType: 'video/webm',
      buffer: await recordedClip(tenant, 3000, 1_500_000),
    });
    await visible(tenant.getByRole('button', { name: 'Play video 1' }));
    await tenantShot(tenant, 'filled form');
    await tenant.setViewportSize({ width: 320, height: 568 });
    await tenantShot(tenant, 'filled form at 320');
    await tenant.setViewportSize({ width: 390, height: 844 });

    // A slow uplink, so the busy dialog is seen counting the share of the upload sent.
    const network = await tenantContext.newCDPSession(tenant);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: -1,
      uploadThroughput: 16000,
    });
    await tenant.getByRole('button', { name: 'Submit' }).click();
    await visible(tenant.getByRole('progressbar', { name: /^Creating\.\.\. [1-9]\d?%$/ }));
    await tenantShot(tenant, 'sending');
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await visible(tenant.getByRole('heading', { name: 'Maintenance', exact: true }));
    await gone(tenant.getByRole('progressbar'));
    await visible(tenant.getByRole('button', { name: 'Blocked drain' }));
    await tenantShot(tenant, 'list with the new request');
  } finally {
    await tenantContext.close();
  }

  const banner = page.getByRole('button', { name: 'Open notification: New maintenance request' });
  await visible(banner);
  await banner.click();
  await atPath(page, '/request');
  await visible(page.getByRole('button', { name: 'Approve Request' }));
  await visible(page.getByRole('button', { name: 'Play video 1' }));
  await shot('notified request');
  await page.getByRole('button', { name: 'Play video 1' }).click();
  await visible(page.getByRole('dialog', { name: 'Video' }));
  // The player fades in.
  await settled(page);
  await shot('video playing');
  await page.getByRole('button', { name: 'Close video' }).click();
  await gone(page.getByRole('dialog', { name: 'Video' }));
  await page.getByRole('button', { name: 'Approve Request' }).click();
  await visible(page.getByText('Approved At'));
  await gone(page.getByRole('button', { name: 'Approve Request' }));
  await shot('approved from the notification');
});

/** How Chromium reports a load cut off by `route.abort`. */
const REFUSED = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;
const NO_CONNECTION = 'No connection to the service. Please check your internet connection and try again.';
const REFUSAL = 'This property is not taking new requests.';

test('the requests screens while loading, when empty and when the service cannot be reached', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  expectConsoleError(REFUSED);
  const tenant = accountOf('tenant');
  await openLogin(page, baseUrl);
  await logIn(page, tenant.email, tenant.password);
  await propertyListShown(page);

  // The list: held, then refused, then answered with nothing. The home may ask for it as it opens.
  const list = /\/api\/task\?/;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(list, async (route) => {
    await held;
    await route.abort('connectionrefused');
  });
  await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
  await visible(page.getByRole('tab', { name: 'Maintenance' }));
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await visible(page.getByRole('progressbar', { name: 'Loading requests' }));
  await shot('list loading');
  release();
  await visible(page.getByText('The requests could not be loaded.'));
  await visible(page.getByText(NO_CONNECTION));
  await shot('list failed');
  await page.unroute(list);
  await page.route(list, (route) => route.fulfill({ json: { error: 0, message: '', result: { items: [], total: '0', page: '1' } } }));
  await page.getByRole('button', { name: 'Try again' }).click();
  await visible(page.getByText('No maintenance requests yet.'));
  await shot('list empty');
  await page.unroute(list);
  await page.getByRole('button', { name: 'Refresh requests' }).click();
  await visible(page.getByRole('button', { name: 'Kitchen tap leaking' }));

  // A request that cannot be opened says why and opens on "Try again".
  const detail = /\/api\/task\/\d+$/;
  await page.route(detail, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Oven element broken' }).click();
  await atPath(page, '/request');
  await visible(page.getByText('The request could not be loaded.'));
  await shot('request failed');
  await page.unroute(detail);
  await page.getByRole('button', { name: 'Try again' }).click();
  await visible(page.locator(':text-is("Oven element broken"):visible'));
  await page.getByRole('button', { name: /^Back/ }).first().click();

  // A send the service refuses keeps the form as filled and says why (one that finds no connection
  // waits in the outbox instead).
  await page.getByRole('button', { name: 'Create request' }).click();
  await page.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('button', { name: 'Electrical' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('button', { name: 'Lights' }).click();
  await pickFromSheet(page, 'Take Photo', { name: 'light.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await visible(page.getByRole('img', { name: 'Photo 1' }));
  await page.route(/\/api\/task$/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: 1, message: REFUSAL, result: null }) }),
  );
  await page.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog');
  await visible(alert.getByText(REFUSAL));
  await shot('send failed');
  await alert.getByRole('button', { name: 'OK' }).click();
  await gone(alert);
  await visible(page.getByRole('img', { name: 'Photo 1' }));
  await visible(page.getByRole('button', { name: 'Task' }).getByText('Lights'));
  // Every way out of the filled form asks first: the header's Back, the browser's, then Cancel.
  const discard = page.getByRole('alertdialog', { name: 'Discard this request?' });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await visible(discard);
  await shot('discard asked on Back');
  await discard.getByRole('button', { name: 'Keep Editing' }).click();
  await gone(discard);
  await page.goBack();
  await visible(discard);
  await discard.getByRole('button', { name: 'Keep Editing' }).click();
  await gone(discard);
  await atPath(page, '/new-request');
  await visible(page.getByRole('button', { name: 'Task' }).getByText('Lights'));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await visible(discard);
  await shot('discard asked');
  await page.getByRole('button', { name: 'Discard' }).click();
  await visible(page.getByRole('heading', { name: 'Maintenance', exact: true }));
});

import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, test } from '../harness';
import {
  accountOf,
  anotherPhone,
  atPath,
  enterSharedHome,
  gone,
  logIn,
  openGeneralChat,
  openLogin,
  propertyListShown,
  SHARED_ADDRESS,
  visible,
} from './common';

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await visible(page.getByTestId('message-list').getByText(text, { exact: true }));
  // The field is emptied once the service has the message.
  await page.waitForFunction(() => {
    const input = document.querySelector('textarea[aria-label="Message"]');
    return input instanceof HTMLTextAreaElement && input.value === '';
  });
}

async function expectAbsent(page: Page, text: string): Promise<void> {
  // Only the open conversation counts: a hidden channel list behind it may preview anything.
  const count = await page.getByTestId('message-list').getByText(text, { exact: true }).count();
  if (count > 0) throw new Error(`"${text}" is shown where it does not belong`);
}

test('messages: the tenant writes on the general chat, the manager answers on the tenant side, the landlord does not see it', async ({
  page,
  baseUrl,
  shot,
}) => {
  const question = 'Could someone look at the gutter before the rain?';
  const answer = 'Yes, a roofer comes on Thursday morning.';

  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Messages' }).click();
  await visible(page.getByRole('button', { name: /^General Chat, / }));
  await shot('tenant channel list');
  await page
    .getByRole('button', { name: /^General Chat/ })
    .first()
    .click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('heading', { name: 'General Chat' }));
  await visible(page.getByTestId('message-list').getByText('Mia Manager').first());
  await shot('tenant conversation');
  // "Send" waits for words: spaces alone are not a message.
  await page.getByRole('textbox', { name: 'Message' }).fill('   ');
  if (await page.getByRole('button', { name: 'Send' }).isEnabled()) throw new Error('"Send" is enabled for spaces alone');
  await send(page, question);
  await shot('tenant sent');

  // A message longer than the service takes is refused in words, and stays to be shortened.
  const tooLong = 'The gutter overflows onto the path. '.repeat(112);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(tooLong);
  await page.getByRole('button', { name: 'Send' }).click();
  const refused = page.getByRole('alertdialog', { name: /^A message can be at most 4000 characters long; this one has 4031\./ });
  await visible(refused);
  await shot('message over the limit');
  await refused.getByRole('button', { name: 'OK' }).click();
  if ((await field.inputValue()) !== tooLong) throw new Error('the refused message was not kept in the field');
  await field.fill('');

  const manager = await anotherPhone(page);
  try {
    await enterSharedHome(manager, baseUrl, 'manager');
    await manager.getByRole('button', { name: 'Message Tenant' }).click();
    await atPath(manager, '/conversation');
    await visible(manager.getByTestId('message-list').getByText(question, { exact: true }));
    await shot('manager tenant side');
    await send(manager, answer);
    await otherShot(manager, 'manager answered');
  } finally {
    await manager.context().close();
  }

  // The tenant still has the conversation open: the notification of the answer brings it in.
  await visible(page.getByTestId('message-list').getByText(answer, { exact: true }));
  await shot('tenant sees the answer');

  const landlord = await anotherPhone(page);
  try {
    await enterSharedHome(landlord, baseUrl, 'landlord');
    await openGeneralChat(landlord);
    await visible(landlord.getByTestId('message-list').getByText('Leo Landlord').first());
    await expectAbsent(landlord, question);
    await expectAbsent(landlord, answer);
    await otherShot(landlord, 'landlord side');
  } finally {
    await landlord.context().close();
  }
});

test('messages: a message notification opens its conversation on the side it was written on', async ({ page, baseUrl, shot }) => {
  const news = 'The smoke alarm in the hallway keeps chirping.';
  await enterSharedHome(page, baseUrl, 'manager');
  await shot('manager dashboard');

  const tenant = await anotherPhone(page);
  try {
    await enterSharedHome(tenant, baseUrl, 'tenant');
    await tenant.getByRole('button', { name: 'Messages P. Mngr' }).click();
    await atPath(tenant, '/conversation');
    await send(tenant, news);
  } finally {
    await tenant.context().close();
  }

  // The manager reads both sides; the tapped notification opens the tenant side, where it was written.
  const banner = page.getByRole('button', { name: 'Open notification: Tess Tenant' });
  await visible(banner);
  await shot('notification banner');
  await banner.click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('heading', { name: 'General Chat' }));
  await visible(page.getByTestId('message-list').getByText(news, { exact: true }));
  await visible(page.getByTestId('message-list').getByText('Tess Tenant').first());
  await shot('conversation from the notification');
});

test('messages: a conversation that does not load says why and loads on "Try again"; a narrow phone keeps the bubbles readable', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Messages' }).click();
  await visible(page.getByRole('button', { name: /^General Chat/ }));
  await shot('channel list 320');

  const pattern = '**/api/message?*';
  expectConsoleError(/Failed to load resource/);
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  await page
    .getByRole('button', { name: /^General Chat/ })
    .first()
    .click();
  await visible(page.getByText('The conversation could not be loaded.'));
  await shot('conversation failed');
  await page.unroute(pattern);
  await page.getByRole('button', { name: 'Try again' }).click();
  await gone(page.getByText('The conversation could not be loaded.'));
  await visible(page.getByTestId('message-list').getByText('Mia Manager').first());
  await page.getByRole('textbox', { name: 'Message' }).fill('A longer note, to see how a bubble wraps on the narrowest phones we support.');
  await shot('conversation 320');

  // The keyboard alone reaches the field and "Send".
  await page.getByRole('textbox', { name: 'Message' }).focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  if (focused !== 'Send') throw new Error(`Tab from the field reached ${String(focused)}, not "Send"`);
  await page.keyboard.press('Enter');
  await visible(page.getByText('A longer note, to see how a bubble wraps on the narrowest phones we support.', { exact: true }));
  await shot('sent by keyboard 320');
});

/** A screenshot of another person's phone, beside the flows' own. */
async function otherShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `messages-other-phone-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`) });
}

test('messages: an administrator opens a tenant side from the list of every conversation and writes on it', async ({
  page,
  baseUrl,
  shot,
}) => {
  const note = 'The agency office is closed on the 26th.';
  const account = accountOf('admin');
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
  await page.getByRole('tab', { name: 'Message' }).click();
  const tenantSide = page.getByRole('button', { name: `General Chat, ${SHARED_ADDRESS}, Tess Tenant` });
  await visible(tenantSide);
  await shot('admin channel list');
  await tenantSide.first().click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('heading', { name: 'General Chat' }));
  // The tenant side: the tenant's own words are there.
  await visible(page.getByTestId('message-list').getByText('Tess Tenant').first());
  await send(page, note);
  await shot('admin wrote on the tenant side');

  const tenant = await anotherPhone(page);
  try {
    await enterSharedHome(tenant, baseUrl, 'tenant');
    await openGeneralChat(tenant);
    await visible(tenant.getByTestId('message-list').getByText(note, { exact: true }));
  } finally {
    await tenant.context().close();
  }
});

test("messages: a request's chat opens from its detail, titled by the request, each side kept apart", async ({ page, baseUrl, shot }) => {
  const request = 'Kitchen tap leaking';
  const forLandlord = 'The plumber quoted for a new mixer tap; may I go ahead?';
  await enterSharedHome(page, baseUrl, 'manager');
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await page.getByRole('button', { name: request }).first().click();
  await atPath(page, '/request');
  await page.getByRole('button', { name: 'Speak to Landlord' }).click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('heading', { name: request }));
  await send(page, forLandlord);
  await shot('manager on the landlord side of a request');

  // The tenant's chat of the same request does not hold what was written to the landlord.
  await page.getByRole('button', { name: 'Back' }).click();
  await atPath(page, '/request');
  await page.getByRole('button', { name: 'Speak to Tenant' }).click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('heading', { name: request }));
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading messages"]'));
  await expectAbsent(page, forLandlord);
  await shot('manager on the tenant side of the same request');

  const landlord = await anotherPhone(page);
  try {
    await enterSharedHome(landlord, baseUrl, 'landlord');
    await landlord.getByRole('tab', { name: 'Maintenance' }).click();
    await landlord.getByRole('button', { name: request }).first().click();
    await atPath(landlord, '/request');
    await landlord.getByRole('button', { name: 'Speak to my property manager' }).click();
    await atPath(landlord, '/conversation');
    await visible(landlord.getByRole('heading', { name: request }));
    await visible(landlord.getByTestId('message-list').getByText(forLandlord, { exact: true }));
    await otherShot(landlord, 'landlord reads the request chat');
  } finally {
    await landlord.context().close();
  }
});

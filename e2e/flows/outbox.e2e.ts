import { test } from '../harness';
import { enterSharedHome, gone, openGeneralChat, visible } from './common';

test('messages: a message written offline waits as "Waiting to send" and is sent once when the browser is online again', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  const text = `Written offline: the side gate sticks ${Date.now()}`;
  await page.setViewportSize({ width: 390, height: 844 });
  await enterSharedHome(page, baseUrl, 'tenant');
  await openGeneralChat(page);
  await visible(page.getByTestId('message-list'));

  // Chromium logs the send that finds no network.
  expectConsoleError(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  await page.context().setOffline(true);
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  const waiting = page.getByTestId('waiting-message');
  await visible(waiting.getByText('Waiting to send'));
  await visible(waiting.getByText(text, { exact: true }));
  const left = await page.getByRole('textbox', { name: 'Message' }).inputValue();
  if (left !== '') throw new Error(`the field still holds "${left}" once the outbox has the message`);
  await shot('waiting to send at 390');

  await page.context().setOffline(false);
  await gone(waiting);
  await visible(page.getByTestId('message-list').getByText(text, { exact: true }));
  // The conversation was read again from the service once the outbox sent it: it holds the message once.
  const copies = await page.getByTestId('message-list').getByText(text, { exact: true }).count();
  if (copies !== 1) throw new Error(`the service holds ${copies} copies of the message`);
  await shot('sent after online');
});

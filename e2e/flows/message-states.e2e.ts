import type { Route } from 'playwright-core';

import { test } from '../harness';
import { atPath, enterSharedHome, visible } from './common';

const CHANNELS = '**/api/tenancy/*/channels?*';
const MESSAGES = '**/api/message?*';

/** Holds an answer back until `release` is called, so the screen's loading state can be seen. */
function holdBack(): { handler: (route: Route) => Promise<void>; release: () => void } {
  // The promise's executor runs at once, so release is the real resolver before the object is
  // returned. Once opened, the gate stays open, and later requests through the same handler pass
  // straight on.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async (route) => {
      await gate;
      await route.continue();
    },
    release: () => release(),
  };
}

/**
 * Error 0 marks the answer as a success, so the screen must draw its empty state and not its
 * failure notice.
 */
const emptyAnswer = (result: object) => (route: Route) => route.fulfill({ json: { error: 0, message: '', result } });

test('messages: the channel list and the conversation draw loading, failure and empty states', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  // The Messages tab is built with the home, so its list is held back before the home opens.
  const channels = holdBack();
  await page.route(CHANNELS, channels.handler);
  await enterSharedHome(page, baseUrl, 'landlord');
  await page.getByRole('tab', { name: 'Messages' }).click();
  await visible(page.getByRole('progressbar', { name: 'Loading conversations' }));
  await shot('channels loading');
  channels.release();
  await visible(page.getByRole('button', { name: /^General Chat/ }));
  await page.unroute(CHANNELS);

  expectConsoleError(/Failed to load resource/);
  // A failure the service answers: one that cannot be reached would give the list kept on the device.
  await page.route(CHANNELS, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
  await page.getByRole('button', { name: 'Refresh conversations' }).click();
  await visible(page.getByText('may be out of date', { exact: false }));
  await shot('channels refresh failed over the list');
  await page.unroute(CHANNELS);

  await page.route(CHANNELS, emptyAnswer({ data: [] }));
  await page.getByRole('button', { name: 'Refresh conversations' }).click();
  await visible(page.getByText('There are no conversations yet.'));
  await shot('channels empty');
  await page.unroute(CHANNELS);

  // A conversation that is still loading, then one with nothing written yet.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  const messages = holdBack();
  await page.route(MESSAGES, messages.handler);
  await page.getByRole('button', { name: 'Message Property Manager' }).click();
  await atPath(page, '/conversation');
  await visible(page.getByRole('progressbar', { name: 'Loading messages' }));
  await shot('conversation loading');
  messages.release();
  await visible(page.getByTestId('message-list'));
  await page.unroute(MESSAGES);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.route(MESSAGES, emptyAnswer({ items: [], total: '0' }));
  await page.getByRole('button', { name: 'Message Property Manager' }).click();
  await visible(page.getByText('No messages yet. Write the first one below.'));
  await shot('conversation empty');
});

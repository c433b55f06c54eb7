import { waitFor } from '@testing-library/react-native';

import { pushFake, resetPush } from '@/platform/push.fake';
import type { PushData } from '@/platform/push';
import { settle } from '@/test/navigation';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { forgetInitialNotification } from './notification-opener';

let harness: Harness;
beforeEach(async () => {
  resetPush();
  forgetInitialNotification();
  harness = await startHarness();
  harness.root.app.restoreAuth('session-1');
});
afterEach(() => stopHarness(harness));

const DEVICE = 'ExponentPushToken[fake-device]';
const sentTokens = () => harness.server.seen.filter((request) => request.path === '/api/user/device-token').map((request) => request.body);

/** Connects the session's push and waits until it listens for taps, its last step but one. */
async function connect(taps: PushData[] = []) {
  const disconnect = harness.root.app.connectPush((data) => taps.push(data));
  await waitFor(() => expect(pushFake.tapListeners.size).toBe(1));
  return disconnect;
}

describe("the session's push link", () => {
  it('opens the stream with the service address and the session, and hands on taps', async () => {
    const taps: PushData[] = [];
    await connect(taps);
    expect(pushFake.connectedWith).toEqual({ apiUrl: harness.server.apiUrl, token: 'session-1' });
    pushFake.tap({ type: 'request', task_id: '4' });
    expect(taps).toEqual([{ type: 'request', task_id: '4' }]);
  });

  it('sends a token once per session, however often it is reported or the list connects again', async () => {
    await connect();
    pushFake.issueToken(DEVICE);
    await connect();
    await settle(100);
    expect(sentTokens()).toEqual([{ device_token: DEVICE }]);
    // Connecting again replaced the first connection rather than adding to it.
    expect(pushFake.tokenListeners.size).toBe(1);
  });

  it('sends a token again after the service failed to take it', async () => {
    harness.server.reply({ status: 500, json: { error: 1, message: 'down', result: null } });
    await connect();
    await waitFor(() => expect(sentTokens()).toHaveLength(1));
    await settle(100);
    harness.server.reply({ json: { error: 0, message: '', result: null } });
    pushFake.issueToken(DEVICE);
    await waitFor(() => expect(sentTokens()).toEqual([{ device_token: DEVICE }, { device_token: DEVICE }]));
  });

  it('is disconnected by the end of the session, and the next session sends the token again', async () => {
    const taps: PushData[] = [];
    await connect(taps);
    await waitFor(() => expect(sentTokens()).toHaveLength(1));
    await harness.root.app.endSession();

    expect(pushFake.connectedWith).toBeNull();
    expect([pushFake.tapListeners.size, pushFake.tokenListeners.size, pushFake.foregroundListeners.size]).toEqual([0, 0, 0]);
    pushFake.tap({ type: 'request', task_id: '4' });
    expect(taps).toEqual([]);

    harness.root.app.restoreAuth('session-2');
    await connect();
    expect(pushFake.connectedWith).toEqual({ apiUrl: harness.server.apiUrl, token: 'session-2' });
    await waitFor(() => expect(sentTokens()).toHaveLength(2));
  });
});

import { get } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { draftRecords } from '@/platform/draft-storage.fake';
import { pushFake } from '@/platform/push.fake';
import { PROPERTY_TREE_PASSWORD_KEY, SESSION_TOKEN_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import { showPropertyList } from '@/test/stand-in-session';
import { newIdempotencyKey } from '@/api/idempotency';
import { sessionOutbox, waitingCount } from '@/state/outbox/session-outbox';
import type { RootStore } from '@/state/root-store';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn();

async function logOutAndExpectSignedOut(store: RootStore) {
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
  await expectSignedOut(store);
}

async function expectSignedOut(store: RootStore) {
  await waitFor(() => expect(focusedPath()).toBe('main/onboarding/main'), { timeout: 8000 });
  // Only the login screen is left: back from it leaves the app.
  expect(navigationRef.getRootState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['onboarding']);
  expect(store.app.auth).toBeUndefined();
  expect(store.app.user).toBeUndefined();
  expect(secureEntries.has(SESSION_TOKEN_KEY)).toBe(false);
  expect(secureEntries.has(PROPERTY_TREE_PASSWORD_KEY)).toBe(false);
}

describe('the user profile', () => {
  it("shows the person's details and the version, and logs out leaving nothing of the session behind", async () => {
    const store = await showPropertyList(standIn.url, 'tenant');
    const token = store.app.auth;
    secureEntries.set(PROPERTY_TREE_PASSWORD_KEY, 'Ledger#2026');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Profile' })));
    expect(screen.getByText('Tess Tenant')).toBeTruthy();
    expect(screen.getByText('tenant@domivo.example.com')).toBeTruthy();
    expect(screen.getByText('1.3.0')).toBeTruthy();

    await logOutAndExpectSignedOut(store);
    expect(store.tenancy.current.id).toBe('');
    // The property list's notification handlers left with it.
    expect(pushFake.tapListeners.size).toBe(0);
    expect(pushFake.connectedWith).toBeNull();
    // The service forgot the session too: the old token no longer opens anything.
    expect(await statusOf(`${standIn.url}/api/property?page=1`, token ?? '')).toBe(401);
  });

  it('without a network still logs out, and a person without details shows empty lines', async () => {
    const store = await createTestStore('http://127.0.0.1:9', 'stale-token');
    secureEntries.set(SESSION_TOKEN_KEY, 'stale-token');
    await renderTree(store);
    await settle(1100);
    await perform(() => navigationRef.navigate('main', { screen: 'userProfile' }));
    expect(screen.getByLabelText('Mobile: ')).toBeTruthy();
    expect(screen.getByLabelText('Email: ')).toBeTruthy();
    expect(screen.getByLabelText('Address: ')).toBeTruthy();
    await logOutAndExpectSignedOut(store);
  });
});

describe('logging out with a message still waiting to send', () => {
  const keptEntries = () => [...draftRecords.keys()].filter((key) => key.startsWith('outbox:'));

  it('asks first: "Cancel" keeps the session, "Log out" signs out and the message is gone', async () => {
    const store = await showPropertyList(standIn.url, 'tenant');
    const outbox = sessionOutbox();
    if (!outbox) throw new Error('no outbox for the signed-in tenant');
    const owner = { personId: outbox.personId, tenancyId: '1' };
    const input = { kind: 'message', text: 'Written on the train', tenancyId: '1', taskId: '', isTenant: true } as const;
    expect(await outbox.enqueue({ kind: 'cannot-connect', temporary: true }, owner, input, newIdempotencyKey())).toBeDefined();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Profile' })));

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    await waitFor(() => expect(shownAlerts.map((alert) => alert.title)).toEqual(['1 item is waiting to send. Log out and discard it?']));
    expect(shownAlerts[0]?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
    await perform(() => pressAlertButton('Cancel'));
    expect(focusedPath()).toBe('main/userProfile');
    expect(store.app.auth).toBeDefined();
    expect(outbox.count()).toBe(1);
    expect(keptEntries()).toHaveLength(1);

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await perform(() => pressAlertButton('Log out'));
    await expectSignedOut(store);
    expect(outbox.count()).toBe(0);
    expect(keptEntries()).toEqual([]);
    expect(await waitingCount()).toBe(0);
  });
});

function statusOf(url: string, token: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { Authorization: `Bearer ${token}` } }, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
}

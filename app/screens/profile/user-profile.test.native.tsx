import { get } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { pushFake } from '@/platform/push.fake';
import { PROPERTY_TREE_PASSWORD_KEY, SESSION_TOKEN_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import { showPropertyList } from '@/test/stand-in-session';
import type { RootStore } from '@/state/root-store';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn();

async function logOutAndExpectSignedOut(store: RootStore) {
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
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

function statusOf(url: string, token: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { Authorization: `Bearer ${token}` } }, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
}
